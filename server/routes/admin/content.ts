/*
 * Shows the current content version with the row count of each table, and publishes an uploaded
 * JSON snapshot as the next version. The upload passes through fixed stages: multipart check,
 * reading the parts, form token, JSON parsing, then content.publish. A refused file shows the same
 * page again with an error, while success redirects to the page with the new version number in the
 * query.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { html } from '../../html.ts';
import { CONTENT_TABLE_NAMES } from '../../../content/schema.ts';
import { SnapshotError } from '../../services/snapshot.ts';
import { assertFormToken, FORM_TOKEN_FIELD } from './csrf.ts';
import { page, tokenField } from './layout.ts';

// Publishing a content snapshot as a new version, from an uploaded JSON file.

const SNAPSHOT_MAX_BYTES = 32 * 1024 * 1024;

export default async function adminContentRoutes(app: FastifyInstance, options: { token: string }): Promise<void> {
  const { content } = app.services;

  // Renders the page for the GET and for each refused upload. Version and row counts are read on
  // every call, so they show the state after the request's work.
  function contentPage(reply: FastifyReply, status: number, message: { ok: boolean; text: string } | null) {
    const counts = content.rowCounts();
    const body = html`${message ? html`<p class="${message.ok ? 'notice' : 'error'}">${message.text}</p>` : ''}
<p>Jelenlegi tartalomverzió: <strong>${content.version()}</strong></p>
<table><tr><th>Tábla</th><th>Sorok</th></tr>${CONTENT_TABLE_NAMES.map((name) => html`<tr><td>${name}</td><td>${counts[name]}</td></tr>`)}</table>
<section class="card"><h2>Új verzió közzététele</h2>
<p>Egy teljes tartalom-pillanatkép (JSON: táblanév → rekordok tömbje). Közzététel után a telefonok a következő indításkor letöltik.</p>
<form method="post" action="/admin/content" enctype="multipart/form-data">${tokenField(options.token)}
<input type="file" name="snapshot" accept="application/json,.json" required> <button type="submit">Közzététel</button></form></section>`;
    return reply.code(status).type('text/html; charset=utf-8').send(page('Tartalom', body));
  }

  app.get<{ Querystring: { published?: string } }>('/content', async (request, reply) => {
    const published = request.query.published;
    return contentPage(reply, 200, published ? { ok: true, text: `A(z) ${published}. verzió közzétéve.` } : null);
  });

  app.post('/content', async (request, reply) => {
    if (!request.isMultipart()) return contentPage(reply, 415, { ok: false, text: 'Fájlt kell feltölteni.' });
    let token: unknown;
    let file: Buffer | undefined;
    // All parts are read before the token is checked, since the file may come before the token
    // field. Each file part has to be consumed, here by toBuffer, or the loop would not reach the
    // next part.
    for await (const part of request.parts({ limits: { fileSize: SNAPSHOT_MAX_BYTES, files: 1, fields: 5 } })) {
      if (part.type === 'field' && part.fieldname === FORM_TOKEN_FIELD) token = part.value;
      else if (part.type === 'file') file = await part.toBuffer();
    }
    // The parent's hook skips multipart posts, so this call is the token check for uploads and
    // must stay ahead of parsing and publishing.
    assertFormToken(options.token, token);
    // Catches a form without a file part. A zero-byte file gives an empty Buffer, which is truthy,
    // and is refused by JSON.parse instead.
    if (!file) return contentPage(reply, 400, { ok: false, text: 'Nem érkezett fájl.' });
    let snapshot: unknown;
    try {
      snapshot = JSON.parse(file.toString('utf8'));
    } catch {
      return contentPage(reply, 400, { ok: false, text: 'A fájl nem érvényes JSON.' });
    }
    try {
      const version = content.publish(snapshot);
      return reply.redirect(`/admin/content?published=${version}`, 303);
    } catch (error) {
      // Only faults in the snapshot itself become a 400 with their message; other errors go on to
      // the server's error handling.
      if (error instanceof SnapshotError) return contentPage(reply, 400, { ok: false, text: `Hibás pillanatkép: ${error.message}` });
      throw error;
    }
  });
}
