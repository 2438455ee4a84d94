/*
 * Answers HTTP requests with files from one folder. A request passes the method check, then
 * `fileFor` turns its URL into a path and size, or into undefined, which becomes a 404. A found
 * file is streamed with headers built from that result. The caller owns the server and must call
 * `close`, or it keeps listening.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';

export interface StaticServer {
  /** Address of the folder, ending in "/". */
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves the files of a folder on 127.0.0.1 at a free port (GET and HEAD; nothing outside the folder). */
export async function serveFolder(dir: string): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const file = await fileFor(root, request.url ?? '/');
      if (!file) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      response.writeHead(200, {
        'content-type': contentTypes[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
        'content-length': file.size,
        'cache-control': 'no-store',
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file.path).pipe(response);
    })().catch(() => {
      // Once the headers are out the status can't change, so the response is just ended.
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', ready);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done, fail) => {
        // `server.close` waits for open connections, and a browser may keep some alive, so they
        // are cut first.
        server.closeAllConnections();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}

async function fileFor(root: string, url: string): Promise<{ path: string; size: number } | undefined> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url, 'http://localhost').pathname);
  } catch {
    // A broken escape such as `/%` makes decoding throw and ends as a 404.
    return undefined;
  }
  if (pathname.includes('\0')) return undefined;
  // The dot makes the path relative: with `/a.js` instead of `./a.js`, `resolve` would drop the
  // root.
  const candidate = resolve(root, `.${pathname}`);
  // The separator keeps siblings out: for the root `/x/site`, `/x/site-old/a` starts with the
  // root's text but not with `/x/site/`.
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  const found = await stat(candidate).catch(() => undefined);
  // `/assets` and `/assets/` both lead to `/assets/index.html`; if that is missing, the second
  // call gives undefined.
  if (found?.isDirectory()) return fileFor(root, `${pathname.replace(/\/?$/, '/')}index.html`);
  return found?.isFile() ? { path: candidate, size: found.size } : undefined;
}
