// The REST client of the content server's services (`devicetokens`, `kerdezek`, `banners`, `terhesnaplo4`).
// Only the replies 200, 404 and 500 count as the server's answer: they reach the caller's handler, which
// decides what each means. There is no time-out and no retry; a caller that must tell the user about a
// request that got no answer passes a failure handler.
import type { HttpRequest } from '../../platform/api.ts';
import { settings } from '../settings.ts';
import { logDisplay } from './log.ts';
import { shell } from './shell.ts';

/** The base address of the server's REST services; a service's address is this followed by its name. */
export const api_url: string = settings.serverAddress + '/api/';

/** Gets the reply body as text and the HTTP status (200, 404 or 500). */
export type RestSuccessHandler = (responseText: string, status: number) => void;

/** Gets the status of a reply that is not the server's answer, or null when the request failed without one. */
export type RestFailureHandler = (status: number | null) => void;

/** Query parameters in the order they are sent; each name and value is percent-encoded on its own. */
export type RestParams = Readonly<Record<string, string | number>>;

/** A JSON body: an object or an array, as the caller builds it. */
export type RestData = Readonly<Record<string, unknown>> | readonly unknown[];

const answerStatuses: ReadonlySet<number> = new Set([200, 404, 500]);

/** A whole number from 0 to 1000, drawn afresh for each request, so no cache answers for the server. */
function cacheBreaker(): number {
  return Math.round(Math.random() * 1000);
}

/** The service's address with `random` first and then the parameters in their order. */
export function restAddress(service: string, params: RestParams = {}, random: number = cacheBreaker()): string {
  const query = [`random=${random}`];
  for (const [name, value] of Object.entries(params)) query.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return api_url + service + '?' + query.join('&');
}

/** Sends one request; the handler runs once, for a 200, 404 or 500 reply, and the failure handler for any other outcome that ends. */
export function execute(
  method: HttpRequest['method'],
  url: string,
  data: RestData | null,
  successhandler?: RestSuccessHandler,
  failurehandler?: RestFailureHandler,
): void {
  const request: HttpRequest = { method, url, headers: { 'Content-Type': 'application/json;charset=UTF-8' } };
  if (data !== null) request.body = JSON.stringify(data);
  shell.platform.http.send(request, {
    onStateChange: (readyState) => logDisplay('REST ' + method + ' ' + url + ' state ' + readyState),
    onComplete: (status, responseText) => {
      logDisplay('REST ' + method + ' ' + url + ' status ' + status + ': ' + responseText);
      if (answerStatuses.has(status)) successhandler?.(responseText, status);
      else failurehandler?.(status);
    },
    onError: () => {
      logDisplay('REST ' + method + ' ' + url + ' failed');
      failurehandler?.(null);
    },
  });
}

export function rest_post(service: string, data: RestData, successhandler?: RestSuccessHandler, failurehandler?: RestFailureHandler): void {
  execute('POST', restAddress(service), data, successhandler, failurehandler);
}

export function rest_get(service: string, param: RestParams, successhandler?: RestSuccessHandler, failurehandler?: RestFailureHandler): void {
  execute('GET', restAddress(service, param), null, successhandler, failurehandler);
}
