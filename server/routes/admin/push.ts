/*
 * Sends a hand-written push message to one device and reports the outcome. The FIELDS list drives
 * three things at once: the inputs on the form, the body schema and the message that is built. A
 * message to an unknown device shows the form again with 404; otherwise the handler redirects to
 * the form with a notice.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { html } from '../../html.ts';
import { PUSH_TOKEN_PATTERN } from '../../services/push.ts';
import type { PushMessage } from '../../services/push-payload.ts';
import { page, tokenField } from './layout.ts';

// Any push message to one device, for trying out what the app does with each kind of message. The
// device's token is shown in the phone's debug panel. Empty fields are left out of the message.

const FIELD_MAX = 2000;

/**
 * Adding an entry here is enough for a new message field to be shown, validated and sent. An empty
 * hint leaves out the hint text.
 */
const FIELDS: { name: keyof PushMessage; label: string; hint: string }[] = [
  { name: 'title', label: 'Cím (title)', hint: '' },
  { name: 'message', label: 'Szöveg (message / alert)', hint: '' },
  { name: 'show', label: 'Képernyő (show)', hint: '1 kérdés, 2 kórházi csomag, 3 bevásárlólista, 4 gyógyszertár, más: hétről hétre' },
  { name: 'id', label: 'Kérdés azonosítója (id)', hint: 'show 1 esetén' },
  { name: 'hiddenmsg', label: 'Webcím (hiddenmsg)', hint: 'show nélkül' },
  { name: 'soundname', label: 'Hang (soundname)', hint: 'Android, pl. notification.wav' },
];

/**
 * Two tokens meet in this form: token is the device's push token, while the form token travels as
 * _csrf.
 */
type PushForm = PushMessage & { token: string };

export default async function adminPushRoutes(app: FastifyInstance, options: { token: string }): Promise<void> {
  // Read once at registration, so app.push must be in place before this plugin is registered.
  const { push } = app;

  function pushPage(reply: FastifyReply, status: number, notice: { ok: boolean; text: string } | null) {
    // The browser matches a pattern attribute against the whole value, so the first and last
    // characters of PUSH_TOKEN_PATTERN are cut off here; the schema below uses it in full.
    const body = html`${notice ? html`<p class="${notice.ok ? 'notice' : 'error'}">${notice.text}</p>` : ''}
<section class="card"><form method="post" action="/admin/push">${tokenField(options.token)}
<label>Push azonosító (token) <input name="token" required pattern="${PUSH_TOKEN_PATTERN.slice(1, -1)}" size="48"></label>
${FIELDS.map(
  (field) => html`<p><label>${field.label} <input name="${field.name}" maxlength="${FIELD_MAX}"></label>${field.hint ? html` <span class="muted">${field.hint}</span>` : ''}</p>`,
)}
<button type="submit">Küldés</button></form></section>`;
    return reply.code(status).type('text/html; charset=utf-8').send(page('Push üzenet küldése', body));
  }

  app.get<{ Querystring: { sent?: string } }>('/push', async (request, reply) =>
    pushPage(reply, 200, request.query.sent ? { ok: true, text: 'Az üzenet elküldve.' } : null),
  );

  app.post<{ Body: PushForm }>(
    '/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token'],
          properties: {
            token: { type: 'string', pattern: PUSH_TOKEN_PATTERN },
            ...Object.fromEntries(FIELDS.map((field) => [field.name, { type: 'string', maxLength: FIELD_MAX }])),
          },
        },
      },
    },
    async (request, reply) => {
      const { token, ...fields } = request.body;
      // Picks only the names in FIELDS, so _csrf, which is still among the remaining fields, does
      // not get into the message. An untouched input arrives as '' and is handed to push.send that
      // way.
      const message = Object.fromEntries(FIELDS.map((field) => [field.name, fields[field.name]])) as PushMessage;
      // Only undefined means that the device is unknown; any other result, even a falsy one, leads
      // to the redirect.
      if (push.send(token, message) === undefined) return pushPage(reply, 404, { ok: false, text: 'Nincs ilyen push azonosító.' });
      return reply.redirect('/admin/push?sent=1', 303);
    },
  );
}
