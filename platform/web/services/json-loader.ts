// The DOM library's JSON loader: GET with the query parameters in their order, one time-out for every
// request and a hook that adds request headers. Success needs a 2xx status and a body that parses as JSON.
import type { JsonLoader } from '../../api.ts';
import type { WebNetwork } from '../network.ts';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

export function withQuery(url: string, data: Record<string, string> | undefined): string {
  const pairs = Object.entries(data ?? {});
  if (pairs.length === 0) return url;
  const query = pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** Failure reasons handed to the loader's failure callback. */
export const jsonFailures = {
  offline: 'error: offline',
  timeout: 'timeout',
  network: 'error: network',
  parse: 'parsererror',
  status: (status: number) => `error: HTTP ${status}`,
} as const;

/**
 * A relative address names a file of the app package, which lies on the phone itself and loads without a
 * network; every other address goes out to the network.
 */
export function isPackageAddress(url: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('/');
}

/** A failure whose reason is already known (status, parse); anything else thrown is a network failure. */
class JsonLoadFailure extends Error {}

export function createJsonLoader(network: WebNetwork, fetchFn: FetchFunction = (input, init) => fetch(input, init)): JsonLoader {
  let timeoutMs = 0;
  let beforeSend: ((url: string) => Record<string, string>) | undefined;

  return {
    setup(settings) {
      if (settings.timeoutMs !== undefined) timeoutMs = settings.timeoutMs;
      if (settings.beforeSend !== undefined) beforeSend = settings.beforeSend;
    },
    getJSON(url, options, success, failure) {
      const address = withQuery(url, options.data);
      if (network.isOffline() && !isPackageAddress(url)) {
        setTimeout(() => failure(jsonFailures.offline), 0);
        return;
      }
      const abort = new AbortController();
      let timedOut = false;
      const timer =
        timeoutMs > 0
          ? setTimeout(() => {
              timedOut = true;
              abort.abort();
            }, timeoutMs)
          : undefined;
      const load = async (): Promise<unknown> => {
        const response = await fetchFn(address, { method: 'GET', headers: beforeSend?.(address) ?? {}, signal: abort.signal });
        const body = await response.text();
        if (!response.ok) throw new JsonLoadFailure(jsonFailures.status(response.status));
        try {
          return JSON.parse(body) as unknown;
        } catch {
          throw new JsonLoadFailure(jsonFailures.parse);
        }
      };
      load().then(
        (data) => {
          clearTimeout(timer);
          success(data);
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (timedOut) failure(jsonFailures.timeout);
          else failure(error instanceof JsonLoadFailure ? error.message : jsonFailures.network);
        },
      );
    },
  };
}
