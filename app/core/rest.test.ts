// The REST client against a real HTTP server on 127.0.0.1, through the phone's own HTTP service; the page
// is served from the server's origin, so the relative service addresses go there.
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHttpServer, type ReceivedRequest, type TestHttpServer } from '../../platform/web/fixtures/test-http-server.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { droppedConnection, failedStatusLine } from '../../platform/testing/failed-request-lines.ts';
import { api_url, restAddress, rest_get, rest_post } from './rest.ts';
import { installPlatform } from './shell.ts';

/**
 * The property is optional because only the happy-dom test window has it.
 */
interface HappyDomWindow {
  happyDOM?: { setURL(url: string): void };
}

/**
 * The path picks the reply: `/api/status/404` gives status 404 with the text 'body 404',
 * `/api/moved` redirects to the 200 reply, and `/api/drop` closes the socket without answering.
 * Other paths get a 200 with a small JSON object.
 */
function answer(request: ReceivedRequest, response: ServerResponse): void {
  const path = new URL(request.url, 'http://x').pathname;
  const status = /^\/api\/status\/(\d+)$/.exec(path);
  if (status) response.writeHead(Number(status[1])).end('body ' + status[1]);
  else if (path === '/api/moved') response.writeHead(302, { Location: '/api/status/200' }).end();
  else if (path === '/api/drop') response.socket?.destroy();
  else response.writeHead(200).end('{"ok":true}');
}

let server: TestHttpServer;
let platform: TestPlatform;

// One server serves the whole run, so the record of received requests has to be emptied before
// each test.
beforeAll(async () => {
  server = await startTestHttpServer(answer);
});
afterAll(() => server.close());
beforeEach(async () => {
  // The page takes the server's origin, so that a relative address such as `/api/kerdezek` reaches
  // it.
  (window as unknown as HappyDomWindow).happyDOM?.setURL(server.url + '/');
  // The network type matters: on 'none' a request fails before anything is sent.
  platform = await createTestPlatform({ networkType: 'wifi' });
  installPlatform(platform);
  server.received.length = 0;
});
afterEach(() => {
  platform.testing.destroy();
  vi.restoreAllMocks();
});

/**
 * A null failure means that no status was received at all, as opposed to a status the client does
 * not pass to the handler.
 */
type Outcome = { handler: [string, number] } | { failure: number | null };

/** Sends a GET and resolves with what reached the caller: the handler's arguments or the failure handler's. */
function outcomeOf(service: string): Promise<Outcome> {
  // A promise keeps only its first result, so a second callback would go unnoticed here; the test
  // that counts the calls covers that.
  return new Promise((resolve) =>
    rest_get(
      service,
      {},
      (responseText, status) => resolve({ handler: [responseText, status] }),
      (status) => resolve({ failure: status }),
    ),
  );
}

/** The page's console line for a failing status of a service, or the error of a dropped connection. */
function printedFor(service: string, method: string, failing: number | 'dropped' | null): unknown[] {
  if (failing === null) return [];
  return [failing === 'dropped' ? droppedConnection : failedStatusLine(method, `${server.url}/api/${service}`, failing)];
}

describe('what reaches the handler', () => {
  // Only 200, 404 and 500 reach the handler. Even 201, a success in HTTP, goes to the failure
  // handler with its status. The last column is the console error expected: 201 prints none, 403
  // prints one.
  it.each([
    ['200', 'status/200', { handler: ['body 200', 200] }, null],
    ['404', 'status/404', { handler: ['body 404', 404] }, 404],
    ['500', 'status/500', { handler: ['body 500', 500] }, 500],
    ['the final status of a redirect', 'moved', { handler: ['body 200', 200] }, null],
    ['no 201', 'status/201', { failure: 201 }, null],
    ['no 403', 'status/403', { failure: 403 }, 403],
    ['no 503', 'status/503', { failure: 503 }, 503],
    ['no dropped connection', 'drop', { failure: null }, 'dropped'],
  ] as const)('%s', async (_case, service, outcome, failing) => {
    // The spy keeps the expected error lines out of the test output and records them for the check
    // below.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await outcomeOf(service)).toEqual(outcome);
    expect(printed.mock.calls).toEqual(printedFor(service, 'GET', failing).map((line) => [line]));
  });

  it('calls the handler once and the failure handler never for an answer', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = vi.fn();
    const failure = vi.fn();
    await new Promise<void>((resolve) => {
      // The 20 ms between the answer and the end of the wait give a second call, or a late failure
      // call, time to show.
      handler.mockImplementation(() => setTimeout(resolve, 20));
      rest_post('status/500', { a: 1 }, handler, failure);
    });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(failure).not.toHaveBeenCalled();
    // `printedFor` returns a list of one line, which here stands as the argument list of the
    // single console call.
    expect(printed.mock.calls).toEqual([printedFor('status/500', 'POST', 500)]);
  });

  // Null shows that there was no status, and the empty record that the server was never contacted.
  it('fails a request at once on a phone without network, and sends nothing', async () => {
    platform.testing.setNetworkType('none');
    expect(await outcomeOf('status/200')).toEqual({ failure: null });
    expect(server.received).toEqual([]);
  });

  it('completes a POST without handlers and calls nothing', async () => {
    rest_post('devicetokens', [{ token: 't', platform: 'ios' }]);
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    // The request has arrived, but its reply may not have; the pause lets the client deal with the
    // reply while the test still runs.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.received[0].body.toString()).toBe('[{"token":"t","platform":"ios"}]');
  });
});

describe('the request', () => {
  it('posts the JSON text of the data to the service, with only random in the query', async () => {
    // Passing `resolve` as the handler makes the test wait for the reply, so the request is
    // already recorded when it is read.
    await new Promise((resolve) => rest_post('kerdezek', { cim: 'Fáj a hátam', active: '1' }, resolve));
    const [request] = server.received;
    expect(request.method).toBe('POST');
    // One to four digits are enough because random is at most 1000.
    expect(request.url).toMatch(/^\/api\/kerdezek\?random=\d{1,4}$/);
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(request.headers.authorization).toBeUndefined();
    // Decoding the bytes as UTF-8 checks that the accented letters arrive unchanged.
    expect(request.body.toString('utf8')).toBe('{"cim":"Fáj a hátam","active":"1"}');
  });

  it('asks for an answer with random first, then the parameters in order, the header on GET too and no body', async () => {
    await new Promise((resolve) => rest_get('kerdezek', { id: 7, megvalaszolt: 1 }, resolve));
    const [request] = server.received;
    expect(request.method).toBe('GET');
    const query = new URLSearchParams(request.url.split('?')[1]);
    // The key order is compared as well, since `random` has to come before the caller's
    // parameters.
    expect([...query.keys()]).toEqual(['random', 'id', 'megvalaszolt']);
    expect([query.get('id'), query.get('megvalaszolt')]).toEqual(['7', '1']);
    expect(Number(query.get('random'))).toBeGreaterThanOrEqual(0);
    expect(Number(query.get('random'))).toBeLessThanOrEqual(1000);
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(request.body.length).toBe(0);
  });

  // Unencoded, the value 'Kérdezek & más=1' would be split at the `&` and add a second parameter
  // named 'más'. The space is expected as `%20`, not as a plus sign.
  it('encodes each name and value, so a value cannot add parameters of its own', async () => {
    await new Promise((resolve) => rest_get('banners', { zone: 'Kérdezek & más=1' }, resolve));
    expect(server.received[0].url).toMatch(/^\/api\/banners\?random=\d+&zone=K%C3%A9rdezek%20%26%20m%C3%A1s%3D1$/);
  });
});

describe('the address', () => {
  it('is the API base, the service, random first and the parameters in their order', () => {
    expect(api_url).toBe('/api/');
    // The third argument fixes the random number, so the whole address can be compared.
    expect(restAddress('kerdezek', { id: 7, megvalaszolt: 1 }, 42)).toBe('/api/kerdezek?random=42&id=7&megvalaszolt=1');
    expect(restAddress('devicetokens', {}, 0)).toBe('/api/devicetokens?random=0');
  });

  // The drawn number is scaled by 1000 and rounded: 0.9996 gives 999.6 and so 1000, 0.0004 gives
  // 0.4 and so 0, and 0.4567 gives 456.7 and so 457. Both ends of the range can therefore occur.
  it('draws random afresh for each request, a whole number from 0 to 1000', () => {
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.9996).mockReturnValueOnce(0.0004).mockReturnValueOnce(0.4567);
    expect([restAddress('a'), restAddress('a'), restAddress('a')]).toEqual(['/api/a?random=1000', '/api/a?random=0', '/api/a?random=457']);
  });
});
