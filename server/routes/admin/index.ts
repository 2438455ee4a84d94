import type { FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { html } from '../../html.ts';
import { requireCredentials } from '../../services/basic-auth.ts';
import { limiterOf } from '../../rate-limits.ts';
import { assertFormToken, assertSameOrigin, formToken, FORM_TOKEN_FIELD } from './csrf.ts';
import { page } from './layout.ts';
import adminQuestionRoutes from './questions.ts';
import adminContentRoutes from './content.ts';
import adminBannerRoutes from './banners.ts';
import adminPushRoutes from './push.ts';

// The admin area under /admin/: server-made pages behind their own credentials.

export default async function adminRoutes(app: FastifyInstance): Promise<void> {
  const { settings, adminCredentials, questions, content } = app.services;
  const token = formToken(settings.formSecret, settings.adminUser);

  await app.register(formbody, { bodyLimit: 256 * 1024 });
  // Counted before the credentials are checked, so guessing the password is limited too.
  app.addHook('onRequest', limiterOf(app, 'admin'));
  app.addHook('onRequest', requireCredentials('Kolibra admin', adminCredentials));
  app.addHook('onRequest', async (_request, reply) => {
    reply
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      // Pictures for the banner previews, whose frames share this policy.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'");
  });
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'POST') return;
    assertSameOrigin(request);
    // A multipart form's token is read by its route, once the parts are parsed.
    if (!request.isMultipart()) assertFormToken(token, (request.body as Record<string, unknown> | undefined)?.[FORM_TOKEN_FIELD]);
  });

  app.get('/', async (_request, reply) => {
    const unanswered = questions.list().filter((question) => question.valasz === null).length;
    const body = html`<ul>
<li><a href="/admin/questions">Kérdések</a>: ${unanswered} megválaszolatlan</li>
<li><a href="/admin/content">Tartalom</a>: ${content.version()}. verzió</li>
<li><a href="/admin/banners">Bannerek</a></li></ul>`;
    return reply.type('text/html; charset=utf-8').send(page('Áttekintés', body));
  });

  await app.register(adminQuestionRoutes, { token });
  await app.register(adminContentRoutes, { token });
  await app.register(adminBannerRoutes, { token });
  await app.register(adminPushRoutes, { token });
}
