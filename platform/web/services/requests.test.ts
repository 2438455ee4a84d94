/*
 * Runs the JSON loader, the HTTP client and the file transfer against an HTTP server on the local
 * machine, started once for all tests here. The path of a request picks its fixed reply, and
 * `server.received` keeps what arrived, so a test can check both the callback's result and what
 * was sent. The callback interfaces are wrapped in promises that resolve on success and on failure
 * alike, which makes a failure a value to compare. Failed requests are also expected to print
 * through console.error, so the tests spy on it and compare the exact lines.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { UploadError, UploadResult } from '../../api.ts';
import { startTestHttpServer, type TestHttpServer } from '../fixtures/test-http-server.ts';
import { droppedConnection, failedStatusLine, refusedConnection } from '../../testing/failed-request-lines.ts';
import { createFileTransfer } from './file-transfer.ts';
import { createHttpClient } from './http-client.ts';
import { createJsonLoader } from './json-loader.ts';
import type { WebNetwork } from '../network.ts';

const online: WebNetwork = { connectionType: () => 'wifi', isOffline: () => false, override: () => undefined };
const offline: WebNetwork = { connectionType: () => 'none', isOffline: () => true, override: () => undefined };

/**
 * Set only in beforeAll, so `server.url` can be read inside tests and callbacks but not while the
 * test tables are being built.
 */
let server: TestHttpServer;
beforeAll(async () => {
  server = await startTestHttpServer((request, response) => {
    // `request.url` holds just the path and the query; the base is there because URL needs one,
    // and `pathname` then drops the query.
    const path = new URL(request.url, 'http://x').pathname;
    if (path === '/json') response.end('[{"value":97}]');
    else if (path === '/broken') response.end('<html>');
    else if (path === '/missing') response.writeHead(404).end('{"error":"none"}');
    else if (path === '/slow') setTimeout(() => response.end('{}'), 500);
    else if (path === '/upload') response.writeHead(request.headers['content-type']?.startsWith('multipart/form-data') ? 200 : 400).end('{"ok":true}');
    else if (path === '/refused-upload') response.writeHead(500).end('nope');
    else response.writeHead(201).end(`echo ${request.method} ${request.body.toString()}`);
  });
});
afterAll(() => server.close());
afterEach(() => {
  // Takes the console.error spy away even when a test failed halfway, so its calls don't count in
  // the next test.
  vi.restoreAllMocks();
});

function getJSON(loader: ReturnType<typeof createJsonLoader>, url: string, data?: Record<string, string>): Promise<{ ok: unknown } | { failed: string }> {
  return new Promise((resolve) => loader.getJSON(url, { data }, (ok) => resolve({ ok }), (failed) => resolve({ failed })));
}

describe('JSON loader', () => {
  it('sends the query parameters in order and the hook headers', async () => {
    const loader = createJsonLoader(online);
    loader.setup({ timeoutMs: 20000, beforeSend: () => ({ Authorization: 'Basic a29saWJyYTpz' }) });
    const result = await getJSON(loader, `${server.url}/json`, { 'controllers[babanevek]': 'babanevek2', format: 'json', random: '0.5' });
    expect(result).toEqual({ ok: [{ value: 97 }] });
    const request = server.received.at(-1)!;
    // The brackets of the key arrive percent-encoded, and the parameters keep the order of the
    // object's keys.
    expect(request.url).toBe('/json?controllers%5Bbabanevek%5D=babanevek2&format=json&random=0.5');
    expect(request.headers.authorization).toBe('Basic a29saWJyYTpz');
  });

  // The printed lines are given as functions because they contain `server.url`, which isn't known
  // yet when this table is evaluated.
  it.each([
    ['a status outside 2xx', '/missing', 'error: HTTP 404', () => [failedStatusLine('GET', `${server.url}/missing`, 404)]],
    ['a body that is not JSON', '/broken', 'parsererror', () => []],
    // The loader gives up on the request; the page then reports its connection as dropped.
    ['no answer within the time-out', '/slow', 'timeout', () => [droppedConnection]],
  ])('fails on %s', async (_case, path, reason, printedLines) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = createJsonLoader(online);
    loader.setup({ timeoutMs: 200 });
    expect(await getJSON(loader, `${server.url}${path}`)).toEqual({ failed: reason });
    // The printed line may come after the failure callback, so the check is repeated until it
    // holds. The unparsable body expects no line at all.
    await vi.waitFor(() => expect(printed.mock.calls).toEqual(printedLines().map((line) => [line])));
  });

  it('fails on a server that cannot be reached, and at once when offline', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loader = createJsonLoader(online);
    expect(await getJSON(loader, 'http://127.0.0.1:1/json')).toEqual({ failed: 'error: network' });
    expect(await getJSON(createJsonLoader(offline), `${server.url}/json`)).toEqual({ failed: 'error: offline' });
    // One line for two failures: it belongs to the refused connection, and the offline request
    // prints nothing.
    expect(printed.mock.calls).toEqual([[refusedConnection]]);
  });

  it('loads a file of the app package while offline: it lies on the phone', async () => {
    // Returns the address it was asked for, so the result shows the query appended to the package
    // path.
    const packageFetch = async (input: string) => new Response(JSON.stringify({ asked: input }), { status: 200 });
    const loader = createJsonLoader(offline, packageFetch);
    // `resolve` serves as both callbacks; a failure would turn up as its reason and not match the
    // expected object.
    const loaded = await new Promise((resolve) => loader.getJSON('database/start_db.json', { data: { format: 'json' } }, resolve, resolve));
    expect(loaded).toEqual({ asked: 'database/start_db.json?format=json' });
    // The same offline loader still fails for an address on the server.
    expect(await getJSON(loader, '/api/getall')).toEqual({ failed: 'error: offline' });
  });
});

describe('HTTP client', () => {
  function send(client: ReturnType<typeof createHttpClient>, url: string) {
    return new Promise<{ states: number[]; status?: number; text?: string; error?: true }>((resolve) => {
      const states: number[] = [];
      client.send(
        { method: 'POST', url, headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' },
        {
          onStateChange: (state) => states.push(state),
          onComplete: (status, text) => resolve({ states, status, text }),
          onError: () => resolve({ states, error: true }),
        },
      );
    });
  }

  it('completes with the status and the text of any reply', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reply = await send(createHttpClient(online), `${server.url}/devicetokens`);
    expect(reply).toMatchObject({ status: 201, text: 'echo POST {"a":1}' });
    expect(reply.states.at(-1)).toBe(4);
    // Any reply completes this client, 404 included, whereas the JSON loader reports the same
    // status as a failure. The line is printed all the same.
    expect((await send(createHttpClient(online), `${server.url}/missing`)).status).toBe(404);
    expect(printed.mock.calls).toEqual([[failedStatusLine('POST', `${server.url}/missing`, 404)]]);
  });

  it('reports an error for a server that cannot be reached, and when offline', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await send(createHttpClient(online), 'http://127.0.0.1:1/x')).error).toBe(true);
    // The empty list shows that no state change is reported before the offline error.
    expect(await send(createHttpClient(offline), `${server.url}/x`)).toEqual({ states: [], error: true });
    expect(printed.mock.calls).toEqual([[refusedConnection]]);
  });
});

describe('file transfer', () => {
  const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
  // Stands for the phone's files: any other address rejects, which the transfer must turn into an
  // error with code 1.
  const readFile = async (uri: string): Promise<Blob> => {
    if (uri !== '/device-photos/a.jpg') throw new Error('none');
    return photo;
  };
  function upload(network: WebNetwork, fileUri: string, target: string) {
    return new Promise<{ ok: UploadResult } | { failed: UploadError }>((resolve) =>
      createFileTransfer(network, readFile).upload(fileUri, target, (ok) => resolve({ ok }), (failed) => resolve({ failed }), {
        fileKey: 'file',
        fileName: 'a.jpg',
        params: { kod: '123' },
      }),
    );
  }

  it('posts the file and its parameters as multipart form data', async () => {
    const result = await upload(online, '/device-photos/a.jpg', `${server.url}/upload`);
    expect(result).toMatchObject({ ok: { responseCode: 200, response: '{"ok":true}' } });
    // latin1 maps each byte to one character, so the photo's bytes can be searched for in the
    // text; decoding as UTF-8 would replace them.
    const body = server.received.at(-1)!.body.toString('latin1');
    expect(body).toContain('name="kod"\r\n\r\n123');
    expect(body).toContain('name="file"; filename="a.jpg"');
    expect(body).toContain('\xff\xd8\xff\xd9');
    // `bytesSent` counts the whole multipart body with its part headers and boundaries, not just
    // the photo's four bytes. The `in` check only narrows the type, as a failed upload has already
    // been caught above.
    if ('ok' in result) expect(result.ok.bytesSent).toBe(server.received.at(-1)!.body.length);
  });

  // A refusal by the server and an offline phone share code 3; they differ in `http_status`, which
  // is there only when a reply came.
  it.each([
    ['a refused upload', online, '/device-photos/a.jpg', '/refused-upload', { code: 3, http_status: 500 }],
    ['a file the phone does not hold', online, '/device-photos/none.jpg', '/upload', { code: 1 }],
    ['an offline phone', offline, '/device-photos/a.jpg', '/upload', { code: 3 }],
  ])('fails on %s', async (_case, network, fileUri, path, error) => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const target = `${server.url}${path}`;
    expect(await upload(network, fileUri, target)).toEqual({ failed: { source: fileUri, target, ...error } });
    // The two cases without `http_status` must print nothing.
    expect(printed.mock.calls).toEqual('http_status' in error ? [[failedStatusLine('POST', target, error.http_status)]] : []);
  });
});
