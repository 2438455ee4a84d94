/*
 * Lists the stored banners, one editable card per zone with a rendered preview, and saves or
 * removes a banner from the posted form. The same POST route serves the edit cards and the form
 * for a new banner, with the zone name as the key. Each change ends in a redirect to the list,
 * which is read from storage again. The form token is only printed here; the parent admin plugin
 * checks it before the POST handler runs.
 */
import type { FastifyInstance } from 'fastify';
import { html } from '../../html.ts';
import { BANNER_TEXT_MAX, BANNER_ZONE_MAX } from '../../schemas/banners.ts';
import { bannerFrameSandbox, bannerPreviewDocument } from '../../services/banner-preview.ts';
import { page, tokenField } from './layout.ts';

// Sponsor banners per zone. The markup is stored as written; the app cleans it before showing it, and
// each banner's form shows it as the phone will.

/** Zones the app asks for, offered when a banner is added. */
const KNOWN_ZONES = ['Lendora teljes képernyős'];

/**
 * The value of remove arrives only when the form is sent with its Törlés button; browsers submit
 * just the button that was pressed.
 */
interface BannerForm {
  zone: string;
  banner_text?: string;
  remove?: string;
}

export default async function adminBannerRoutes(app: FastifyInstance, options: { token: string }): Promise<void> {
  const { banners } = app.services.storage;

  app.get('/banners', async (request, reply) => {
    const list = banners.list();
    // The address the admin used to reach this server, scheme and host, becomes the image source
    // that the preview document allows.
    const contentServer = `${request.protocol}://${request.host}`;
    // Promise.all keeps the order of the list, so previews[index] below belongs to the banner at
    // the same index.
    const previews = await Promise.all(list.map((banner) => bannerPreviewDocument(banner.bannerText, contentServer)));
    const body = html`${list.length === 0 ? html`<p>Még nincs banner.</p>` : ''}
${list.map(
  (banner, index) => html`<section class="card"><form method="post" action="/admin/banners">${tokenField(options.token)}
<h2>${banner.zone}</h2><p class="muted">módosítva: ${banner.updatedAt}</p>
<input type="hidden" name="zone" value="${banner.zone}">
<textarea name="banner_text" maxlength="${BANNER_TEXT_MAX}">${banner.bannerText}</textarea>
<p class="muted">Így látszik a telefonon:</p>
<iframe class="banner-preview" title="Előnézet: ${banner.zone}" sandbox="${bannerFrameSandbox}" srcdoc="${previews[index]}"></iframe>
<button type="submit">Mentés</button> <button type="submit" name="remove" value="1">Törlés</button></form></section>`,
)}
<section class="card"><h2>Új banner</h2><form method="post" action="/admin/banners">${tokenField(options.token)}
<label>Zóna <input name="zone" list="zones" required maxlength="${BANNER_ZONE_MAX}"></label>
<datalist id="zones">${KNOWN_ZONES.map((zone) => html`<option value="${zone}">`)}</datalist>
<label>HTML <textarea name="banner_text" required maxlength="${BANNER_TEXT_MAX}"></textarea></label>
<button type="submit">Mentés</button></form></section>`;
    return reply.type('text/html; charset=utf-8').send(page('Bannerek', body));
  });

  // The schema names no _csrf field but leaves extra fields alone. Setting additionalProperties to
  // false here could strip or refuse the token before the parent's preHandler reads it, as
  // validation runs first.
  app.post<{ Body: BannerForm }>(
    '/banners',
    {
      bodyLimit: 2 * BANNER_TEXT_MAX + 4096,
      schema: {
        body: {
          type: 'object',
          required: ['zone'],
          properties: {
            zone: { type: 'string', minLength: 1, maxLength: BANNER_ZONE_MAX },
            banner_text: { type: 'string', maxLength: BANNER_TEXT_MAX },
            remove: { type: 'string' },
          },
        },
      },
    },
    async (request, reply) => {
      // A missing banner_text becomes '' and so counts as emptied: posting only a zone removes its
      // banner.
      const { zone, banner_text: bannerText = '', remove } = request.body;
      // An emptied banner is a removed one: the app then gets 404 and shows none.
      if (remove || bannerText.trim() === '') banners.remove(zone);
      else banners.set(zone, bannerText, new Date().toISOString());
      return reply.redirect('/admin/banners', 303);
    },
  );
}
