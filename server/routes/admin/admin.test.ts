// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from '../../../e2e/support/server.ts';
import type { TestServer } from '../../../e2e/support/server.ts';
import type { Question } from '../../storage/types.ts';
import { tinySnapshot } from '../../fixtures/content.ts';
import { adminAuth, basic, syncAuth, TEST_ADMIN, TEST_ENV } from '../../fixtures/http.ts';
import { JSDOM } from 'jsdom';
import type { WindowLike } from 'dompurify';
import { bannerFrameBuilder } from '../../../app/core/banner-frame.ts';

/**
 * All tests below share this one server, so questions, content versions and banners left by one
 * test are visible to the next, and some tests depend on the order in the file.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV, seed: tinySnapshot });
});
afterAll(() => server.close());

/**
 * A headers argument replaces the default instead of adding to it, so passing {} sends no
 * credentials.
 */
const page = (path: string, headers: Record<string, string> = adminAuth) => fetch(`${server.url}/admin/${path}`, { headers });

/**
 * Takes the token from the first form on the page. The token depends only on the form secret and
 * the admin user, so one read from any admin page fits every admin form. The questions page has
 * one form per question and none when the list is empty, so a question must exist before its token
 * is read; otherwise exec returns null and the lookup throws.
 */
async function formToken(path: string): Promise<string> {
  const html = await (await page(path)).text();
  return /name="_csrf" value="([0-9a-f]+)"/.exec(html)![1]!;
}

/** Browsers send Origin with every form post; a test may replace it. */
function postForm(path: string, fields: Record<string, string>, headers: Record<string, string> = { origin: server.url }) {
  // With redirect set to 'manual' the tests see the 303 itself, not the page behind it. Since the
  // headers argument replaces the default, a case that gives only a referer is sent without
  // Origin.
  return fetch(`${server.url}/admin/${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { ...adminAuth, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Adds the question through the service in the same process, skipping the HTTP route, and returns
 * the stored record so that a test can use its id.
 */
function ask(cim: string): Question {
  return server.services.questions.ask({ cim, kerdes: 'Mit egyek?', user_email: '', pushtoken_id: 'tok', active: '1', deleted: '0' });
}

describe('admin access', () => {
  it.each([
    ['no credentials', {}],
    ['the sync credentials', syncAuth],
    ['a wrong password', { authorization: basic(TEST_ADMIN.user, 'rossz') }],
  ])('answers 401 with %s', async (_case, headers) => {
    // The empty path is the overview at /admin/. The credentials hook sits on the parent plugin,
    // so the child routes must refuse in the same way.
    for (const path of ['', 'questions', 'content', 'banners']) {
      const reply = await page(path, headers);
      expect(reply.status).toBe(401);
      expect(reply.headers.get('www-authenticate')).toMatch(/^Basic realm="Kolibra admin"/);
    }
  });

  // The counterpart of the sync credentials case above: neither pair of credentials works in the
  // other's area.
  it('does not open the sync requests with the admin credentials', async () => {
    expect((await fetch(`${server.url}/api/options?name=DB_version`, { headers: adminAuth })).status).toBe(401);
  });

  it('shows the overview to the admin, not to be framed or cached', async () => {
    const reply = await page('');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    // This is the version the server starts with. The publishing tests further down raise it, so
    // this check has to run before them.
    expect(await reply.text()).toContain('97. verzió');
  });
});

describe('questions', () => {
  it('lists unanswered questions first, showing their text as text', async () => {
    const answered = ask('Megválaszolt');
    server.services.questions.answer(answered.id, 'Kész');
    const open = ask('<img src=x onerror=alert(1)>');
    const html = await (await page('questions')).text();
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
    // indexOf gives -1 for a missing card, which would count as "first"; the escaped text found
    // above already shows that the open question is on the page.
    expect(html.indexOf(`id="q-${open.id}"`)).toBeLessThan(html.indexOf(`id="q-${answered.id}"`));
  });

  it('stores an answer from the form and tells the answer listeners', async () => {
    const question = ask('Vitamin');
    const heard: number[] = [];
    const stop = server.services.questions.onAnswered((answered) => {
      heard.push(answered.id);
    });
    const reply = await postForm(`questions/${question.id}/answer`, { valasz: '<p>Igen.</p>', _csrf: await formToken('questions') });
    // Unsubscribes before the assertions, so a failing one leaves no listener behind on the shared
    // server.
    stop();
    expect(reply.status).toBe(303);
    expect(server.services.questions.get(question.id)?.valasz).toBe('<p>Igen.</p>');
    expect(heard).toEqual([question.id]);
  });

  const validToken = async () => ({ _csrf: await formToken('questions') });
  // Each row holds the case name, a function giving the form fields, the headers and the expected
  // status. The fields come from a function because the token can only be fetched once the server
  // runs and a question exists. Undefined headers select postForm's default, the correct Origin.
  // The forged token has 64 characters, the length of a SHA-256 hex digest, so it passes the
  // length check and fails in the byte comparison.
  const refusals: [string, () => Promise<Record<string, string>>, Record<string, string> | undefined, number][] = [
    ['without the form token', async () => ({}), undefined, 403],
    ['with a forged form token', async () => ({ _csrf: 'a'.repeat(64) }), undefined, 403],
    ['from another site', validToken, { origin: 'https://evil.example' }, 403],
    ['from another site, told by the referrer', validToken, { referer: 'https://evil.example/x' }, 403],
    ['with an empty answer', async () => ({ ...(await validToken()), valasz: '' }), undefined, 400],
  ];

  it.each(refusals)('refuses an answer %s and stores nothing', async (_case, fields, headers, status) => {
    const question = ask('Kérdés');
    // The case's fields are spread last, so valasz: '' overrides the filled-in answer. That case
    // gets 400 from the body schema, the others 403 from the form checks.
    const reply = await postForm(`questions/${question.id}/answer`, { valasz: 'Válasz', ...(await fields()) }, headers);
    expect(reply.status).toBe(status);
    expect(server.services.questions.get(question.id)?.valasz).toBeNull();
  });

  // Relies on fewer questions having been asked than would reach id 42, and on at least one card
  // being there to supply the token.
  it('answers 404 for an unknown question', async () => {
    const reply = await postForm('questions/42/answer', { valasz: 'x', _csrf: await formToken('questions') });
    expect(reply.status).toBe(404);
  });
});

describe('content publishing', () => {
  // Sets no content-type, because fetch must write the multipart header with its own boundary. A
  // null token leaves the field out of the form.
  function publish(json: string, token: string | null) {
    const form = new FormData();
    if (token) form.append('_csrf', token);
    form.append('snapshot', new Blob([json], { type: 'application/json' }), 'snapshot.json');
    return fetch(`${server.url}/admin/content`, { method: 'POST', redirect: 'manual', headers: { ...adminAuth, origin: server.url }, body: form });
  }

  it('publishes an uploaded snapshot as the next version', async () => {
    const before = server.services.content.version();
    const reply = await publish(JSON.stringify({ horoszkop: [{ id: '1', title: 'Kos' }] }), await formToken('content'));
    expect(reply.status).toBe(303);
    expect(reply.headers.get('location')).toBe(`/admin/content?published=${before + 1}`);
    // Reads the new version back as the app does, with the sync credentials, and expects just the
    // one table asked for.
    const synced = await fetch(`${server.url}/api/getall?controllers[horoszkop]=horoszkop`, { headers: syncAuth });
    expect(await synced.json()).toEqual({ horoszkop: [{ id: '1', title: 'Kos' }] });
  });

  // The first file fails in JSON.parse, the second in content.publish. The quotes in the second
  // message are matched as &quot; because the error text is escaped into the page.
  it.each([
    ['a file that is not JSON', '{"horoszkop": [', /nem érvényes JSON/],
    ['an unknown column', JSON.stringify({ horoszkop: [{ id: '1', csillag: 'x' }] }), /&quot;csillag&quot; is not a column of horoszkop/],
  ])('refuses %s and keeps the version', async (_case, json, message) => {
    const before = server.services.content.version();
    const reply = await publish(json, await formToken('content'));
    expect(reply.status).toBe(400);
    expect(await reply.text()).toMatch(message);
    expect(server.services.content.version()).toBe(before);
  });

  it('refuses an upload without the form token', async () => {
    const before = server.services.content.version();
    expect((await publish(JSON.stringify({}), null)).status).toBe(403);
    expect(server.services.content.version()).toBe(before);
  });
});

describe('banners', () => {
  const zone = 'Lendora teljes képernyős';
  const banner = () => fetch(`${server.url}/api/banners?zone=${encodeURIComponent(zone)}`);

  it('saves a zone banner that the app then gets, and removes it again', async () => {
    const token = await formToken('banners');
    expect((await postForm('banners', { zone, banner_text: '<b>Ajánlat</b>', _csrf: token })).status).toBe(303);
    expect(await (await banner()).json()).toEqual({ banner_text: '<b>Ajánlat</b>' });
    expect(await (await page('banners')).text()).toContain('&lt;b&gt;Ajánlat&lt;/b&gt;');

    // The remove button sits in the same form as the textarea, so a browser sends the text along
    // with it; remove has to win over a filled banner_text.
    expect((await postForm('banners', { zone, banner_text: '<b>Ajánlat</b>', remove: '1', _csrf: token })).status).toBe(303);
    expect((await banner()).status).toBe(404);
  });

  it('shows each banner in a preview frame: the sandboxed document the phone shows, its styling kept and nothing that runs', async () => {
    const token = await formToken('banners');
    const markup = '<style>.ajanlat{color:#b0457a}</style><p class="ajanlat" style="font-weight:bold">Lendora <a href="tel:+3612345678"><button>Hívjon!</button></a></p><script>alert(1)</script>';
    await postForm('banners', { zone, banner_text: markup, _csrf: token });
    const reply = await page('banners');
    expect(reply.headers.get('content-security-policy')).toContain("img-src 'self' data:");
    const preview = new JSDOM(await reply.text()).window.document.querySelector('iframe.banner-preview')!;
    expect(preview.getAttribute('sandbox')).toBe('allow-same-origin');
    // Parsing the page with JSDOM undoes the attribute escaping, so this is the framed document as
    // a browser would receive it.
    const framed = preview.getAttribute('srcdoc')!;
    // Compares with the app's own builder, given the same markup and server address, so the
    // preview cannot drift from what the phone shows.
    expect(framed).toBe(bannerFrameBuilder(new JSDOM('').window as unknown as WindowLike)(markup, server.url));
    expect(framed).toContain('<body><style>.ajanlat{color:#b0457a}</style><p class="ajanlat" style="font-weight:bold">Lendora <a href="tel:+3612345678"><button>Hívjon!</button></a></p></body>');
    expect(framed).toContain(`img-src ${server.url} data:`);
    // Clears the zone again, since the next test expects 404 for it.
    await postForm('banners', { zone, remove: '1', _csrf: token });
  });

  it('refuses a banner without the form token', async () => {
    expect((await postForm('banners', { zone, banner_text: 'x' })).status).toBe(403);
    expect((await banner()).status).toBe(404);
  });
});
