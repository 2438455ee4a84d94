import nodemailer from 'nodemailer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

// Outgoing mail. Without an SMTP address every message is written as an .eml file to the outbox
// folder, so a fresh install sends nothing anywhere and the result can still be opened and read.

export interface MailAttachment {
  filename: string;
  path: string;
  contentType: string;
  /** Set when the HTML part shows the attachment inline (src="cid:..."). */
  cid?: string;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  attachments: MailAttachment[];
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

export interface MailerSettings {
  smtpUrl: string | null;
  mailFrom: string;
  outboxDir: string;
}

/**
 * A failed delivery as the log may keep it. Nodemailer's error names the recipients, and the mail
 * server's reply mostly names the address it refused; only what kind of failure it was is kept.
 */
function deliveryFailure(error: unknown): Error {
  const { code, command, responseCode } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    command?: unknown;
    responseCode?: unknown;
  };
  const failure = { code, command, responseCode };
  const shown = Object.values(failure).filter((value) => value !== undefined).join(' ');
  return Object.assign(new Error(`the mail server did not take the mail${shown === '' ? '' : ` (${shown})`}`), failure);
}

function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail) {
      try {
        await transport.sendMail({ from, ...mail });
      } catch (error) {
        throw deliveryFailure(error);
      }
    },
    close: () => transport.close(),
  };
}

function outboxMailer(outboxDir: string, from: string): Mailer {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async send(mail) {
      const info = await transport.sendMail({ from, ...mail });
      mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      writeFileSync(join(outboxDir, name), info.message as Buffer, { mode: 0o600 });
    },
    close: () => transport.close(),
  };
}

export function createMailer(settings: MailerSettings): Mailer {
  return settings.smtpUrl
    ? smtpMailer(settings.smtpUrl, settings.mailFrom)
    : outboxMailer(settings.outboxDir, settings.mailFrom);
}
