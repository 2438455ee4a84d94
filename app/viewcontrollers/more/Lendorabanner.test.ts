// The sponsor screen against a real HTTP server on 127.0.0.1 that answers the banner request as each test
// sets it; the page is served from the server's origin, so the service address goes there.
// Hostile banner markup and the banner's links are tried in Chromium (e2e/more.spec.ts): happy-dom gives
// DOMPurify no faithful DOM, nor a faithful frame.
import '../../core/fixtures/happy-dom-node-name.ts';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedStatusLine } from '../../../platform/testing/failed-request-lines.ts';
import { startTestHttpServer, type TestHttpServer } from '../../../platform/web/fixtures/test-http-server.ts';
import { PlainScreen } from '../../core/fixtures/screen-shell.ts';
import { shell } from '../../core/shell.ts';
import { standIn, startScreenPhone, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Lendorabanner } from './Lendorabanner.ts';

/**
 * The part of happy-dom's own window object that is used here; the standard Window type does not
 * know it, hence the cast where it is called.
 */
interface HappyDomWindow {
  happyDOM?: { setURL(url: string): void };
}

/**
 * The body is sent exactly as given, so a test can answer with text that is not JSON.
 */
interface Reply {
  status: number;
  body: string;
}

/**
 * One server serves all the tests; beforeEach clears its request log so that counts start from
 * zero.
 */
let server: TestHttpServer;
/** The answer to the next banner requests; null holds them until `release`. */
let reply: Reply | null;
/**
 * Unanswered responses, emptied by `release` or, if a test ends without it, by afterEach.
 */
const held: ServerResponse[] = [];

beforeAll(async () => {
  // The reply is looked up when the request arrives, so a test has to set it before it opens or
  // reveals the screen.
  server = await startTestHttpServer((_request, response) => {
    if (reply === null) held.push(response);
    else response.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
  });
});
afterAll(() => server.close());

let phone: ScreenPhone;
let restoreHome: () => void;
let handled: ReturnType<typeof vi.spyOn>;

const sometime = new Date(Date.UTC(2024, 2, 9, 8, 30, 0));

// Only Date is faked: the HTTP exchange, the polling of vi.waitFor and the screen transitions need
// timers that really run. The page address is set before any screen opens, since the banner
// request goes to the page's origin. The spy calls through, so the real handler still does its
// work while its calls are counted.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(sometime);
  (window as unknown as HappyDomWindow).happyDOM?.setURL(server.url + '/');
  server.received.length = 0;
  reply = { status: 200, body: JSON.stringify({ banner_text: '<p>Lendora</p>' }) };
  phone = await startScreenPhone();
  restoreHome = standIn('Hetrolhetre');
  handled = vi.spyOn(Lendorabanner.prototype, 'bannerDownloadedLendora');
});

// Held connections are cut first so that no request stays open into the next test; the mocks and
// the clock go back last.
afterEach(() => {
  for (const response of held.splice(0)) response.destroy();
  restoreHome();
  phone.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** As start-up does: the sponsor screen over the screen of whichever tab is shown. */
function openSponsorScreen(): Lendorabanner {
  phone.stack.push(new PlainScreen());
  const sponsor = new Lendorabanner();
  phone.stack.push(sponsor);
  return sponsor;
}

/**
 * Waits for the handler, not just for the server's answer. The handler is synchronous, so once its
 * call is counted its effects can be checked.
 */
async function replied(times = 1): Promise<void> {
  await vi.waitFor(() => expect(handled).toHaveBeenCalledTimes(times));
}

/**
 * The call count is read before the answer goes out; the wait is then for exactly one more call,
 * which fits the single request the tests hold.
 */
async function release(status: number, body: string): Promise<void> {
  const calls = handled.mock.calls.length;
  for (const response of held.splice(0)) response.writeHead(status).end(body);
  await replied(calls + 1);
}

/**
 * Hidden blocks are included, so an empty string for the second one shows that nothing was written
 * there.
 */
const blocks = (sponsor: Lendorabanner) => sponsor.view!.findAll('.promobanner').map((block) => block.innerHTML);
/** The body of the banner frame's document in the first block; null without a frame. */
function framedBody(sponsor: Lendorabanner): string | null {
  // The banner is read from the srcdoc attribute, not from a loaded frame document. The s flag
  // lets the pattern span line breaks in the markup.
  const frame = sponsor.view!.find<HTMLIFrameElement>('.promobanner iframe');
  return frame ? /<body>(.*)<\/body>/s.exec(frame.srcdoc)![1] : null;
}
/** The page's console line for a banner request answered with a failing status. */
const bannerRequestFailed = (status: number) => failedStatusLine('GET', `${server.url}/api/banners`, status);
/**
 * The key is spelled out because the screen's module does not export it; the two have to be kept
 * alike.
 */
const storedTime = () => shell.storage.getItem('lendorabanner_viewdate');
const bannerActions = (action: string) => phone.calls('BannerPlugin').filter((call) => call.action === action);

describe('the banner request', () => {
  it('asks for the banner of its zone on entry, with its screen view, and never loads the footer ad', async () => {
    // Puts the footer ad on show first, so that the final `false` proves the screen hid it on
    // entry.
    shell.banner!.showWebView();
    openSponsorScreen();
    await replied();
    // The random parameter differs from request to request and is masked; the zone is compared in
    // its percent-encoded form.
    expect(server.received.map(({ method, url }) => [method, url.replace(/random=\d+/, 'random=N')])).toEqual([
      ['GET', '/api/banners?random=N&zone=Lendora%20teljes%20k%C3%A9perny%C5%91s'],
    ]);
    expect(phone.platform.testing.analyticsViews).toContain('Android/lendorabanner');
    expect(bannerActions('loadUrl')).toEqual([]);
    expect(shell.banner!.show).toBe(false);
  });
});

describe('a banner for the zone', () => {
  it('is shown once, with its styling, in a sandboxed frame that runs nothing and loads only the content server', async () => {
    const banner = '<p class="ajanlat" style="color: red">Lendora <a href="https://lendora.example/ajanlat">ajánlat</a> <a href="tel:+3612345678">hívjon</a></p>';
    // The added link has a script address. It is expected back as a bare `<a>` with its text kept,
    // while the https and tel links survive unchanged.
    reply = { status: 200, body: JSON.stringify({ banner_text: banner + '<a href="javascript:alert(1)">katt</a>' }) };
    const sponsor = openSponsorScreen();
    await replied();
    // loadView hides each block after the first, and the banner goes into the first one only.
    expect(sponsor.view!.findAll('.promobanner').map((block) => block.hidden)).toEqual([false, true]);
    expect(blocks(sponsor)[1]).toBe('');
    const frame = sponsor.view!.find<HTMLIFrameElement>('.promobanner iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(framedBody(sponsor)).toBe(banner + '<a>katt</a>');
    // Images may come only from the test server's origin or from data addresses; everything else
    // falls under default-src 'none', except inline styles.
    expect(frame.srcdoc).toContain(`<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; img-src ${server.url} data:;`);
    expect(storedTime()).toBe('Sat, 09 Mar 2024 08:30:00 GMT');
  });

  // Text that is not JSON gives null, and the handler returns before it stores a time. The other
  // three give an empty banner text, which clears the block but still records the display, hence
  // the expected date.
  it.each([
    ['text that is not JSON', 'nem json', null],
    ['an empty body', '', 'Sat, 09 Mar 2024 08:30:00 GMT'],
    ['no banner text', '{}', 'Sat, 09 Mar 2024 08:30:00 GMT'],
    ['a banner text that is no text', '{"banner_text":null}', 'Sat, 09 Mar 2024 08:30:00 GMT'],
  ])('with %s shows nothing', async (_case, body, stored) => {
    reply = { status: 200, body };
    const sponsor = openSponsorScreen();
    await replied();
    expect(blocks(sponsor)).toEqual(['', '']);
    expect(framedBody(sponsor)).toBeNull();
    expect(storedTime()).toBe(stored);
    expect(phone.stack.top()).toBe(sponsor);
  });

  it('is asked for again when the screen is revealed, and the new one replaces the banner and the time', async () => {
    const sponsor = openSponsorScreen();
    await replied();
    await transitionEnd();
    phone.stack.push(new PlainScreen());
    await transitionEnd();
    // Half an hour later than the first banner, so the stored time shows which reply wrote it.
    vi.setSystemTime(new Date(Date.UTC(2024, 2, 9, 9, 0, 0)));
    reply = { status: 200, body: JSON.stringify({ banner_text: '<p>Új ajánlat</p>' }) };
    // Popping the cover reveals the sponsor screen, whose viewWillEnter then sends the second
    // request.
    phone.stack.pop();
    await replied(2);
    expect(server.received).toHaveLength(2);
    expect(framedBody(sponsor)).toBe('<p>Új ajánlat</p>');
    expect(sponsor.view!.findAll('.promobanner iframe')).toHaveLength(1);
    expect(storedTime()).toBe('Sat, 09 Mar 2024 09:00:00 GMT');
  });
});

describe('no banner for the zone', () => {
  it.each([404, 500])('(%i) puts the home in place as the root of a new stack', async (status) => {
    reply = { status, body: '{"error":"Not Found"}' };
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const below = phone.stack.controllers;
    const sponsor = openSponsorScreen();
    // Taken before the reply arrives, because the reply swaps the whole stack and the test must
    // still be able to ask whether the old root was destroyed.
    const [tabRoot] = below;
    await replied();
    expect(shell.viewstack).not.toBe(phone.stack);
    expect(shell.viewstack!.controllers).toHaveLength(1);
    expect(topScreen()?.name).toBe('Hetrolhetre');
    expect([sponsor.isDestroyed, tabRoot.isDestroyed, phone.stack.isDestroyed]).toEqual([true, true, true]);
    expect(storedTime()).toBeNull();
    // console.error is silenced, but its calls are compared in full, so any further error line
    // would fail the test.
    expect(printed.mock.calls).toEqual([[bannerRequestFailed(status)]]);
    // The tab bar keeps its highlight: nothing is sent to it.
    expect(phone.calls('TabBarPlugin')).toEqual([]);
  });
});

describe('a late or missing answer', () => {
  it('another status leaves the screen empty where it is', async () => {
    reply = { status: 503, body: 'busy' };
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sponsor = openSponsorScreen();
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    // A 503 never reaches the handler, so there is no call to wait for. The test gives the answer
    // 100 ms of real time to arrive and then checks that nothing happened.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(handled).not.toHaveBeenCalled();
    expect(phone.stack.top()).toBe(sponsor);
    expect(blocks(sponsor)).toEqual(['', '']);
    expect(printed.mock.calls).toEqual([[bannerRequestFailed(503)]]);
  });

  it.each([
    [404, ''],
    [200, JSON.stringify({ banner_text: '<p>Késő</p>' })],
  ])('a %i after the user has left changes nothing', async (status, body) => {
    // Null makes the server hold the request, which lets the test choose when the answer comes.
    reply = null;
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sponsor = openSponsorScreen();
    // The request must have reached the server before the screen is left; otherwise `release`
    // would have nothing to answer.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    expect(sponsor.isDestroyed).toBe(true);
    // Returns only after the handler has run, so the checks below see a reply that was delivered
    // and ignored, not one still on its way.
    await release(status, body);
    expect(shell.viewstack).toBe(phone.stack);
    expect(phone.stack.controllers).toHaveLength(1);
    expect(storedTime()).toBeNull();
    expect(printed.mock.calls).toEqual(status === 200 ? [] : [[bannerRequestFailed(status)]]);
  });

  it('an answer while another screen covers it is left to the next entry', async () => {
    reply = null;
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sponsor = openSponsorScreen();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await transitionEnd();
    const cover = new PlainScreen();
    phone.stack.push(cover);
    // The sponsor screen is neither destroyed nor off the current stack here; the hidden state of
    // its view is what makes the handler ignore the 404. Without that check the home tab would
    // replace the stack under the covering screen.
    await release(404, '');
    expect(phone.stack.top()).toBe(cover);
    expect(shell.viewstack).toBe(phone.stack);
    expect(blocks(sponsor)).toEqual(['', '']);
    expect(printed.mock.calls).toEqual([[bannerRequestFailed(404)]]);
  });

  it('leaving it neither hides nor shows the ad view of the screen below', async () => {
    openSponsorScreen();
    await replied();
    await transitionEnd();
    // Counted after the entry has settled, so the comparison covers the leaving alone. The
    // screen's destroy calls ViewController's version directly and so bypasses that of
    // MainViewController.
    const shows = bannerActions('showWebView').length;
    phone.stack.pop();
    await transitionEnd();
    expect(bannerActions('showWebView')).toHaveLength(shows);
  });
});
