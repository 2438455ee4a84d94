// The e-mail addresses the app and the content server take: only those a mail server takes as well, so
// an address the profile saved never fails a question or a diary there. ASCII only. Before the "@":
// runs of letters, digits, "_" and "-" joined by single full stops (none at either end). After it:
// labels of at most 63 letters, digits or "-", each beginning and ending with a letter or digit and
// followed by ".", then a last label of 2 to 63 letters or digits. No "+", no blank, nothing that could
// break a mail header.

/** The longest address mail systems take. */
export const EMAIL_MAX_LENGTH = 254;

const NAME = '[A-Za-z0-9_-]+(?:\\.[A-Za-z0-9_-]+)*';
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

/** The rule as the text of a regular expression without anchors (the server's schemas use it too). */
export const EMAIL_BODY = `${NAME}@(?:${LABEL}\\.)+[A-Za-z0-9]{2,63}`;

const emailPattern = new RegExp(`^${EMAIL_BODY}$`);

export function isMailableEmail(value: string): boolean {
  return value.length <= EMAIL_MAX_LENGTH && emailPattern.test(value);
}
