// The REST client's transport: one XMLHttpRequest per request, every state change reported, no time-out and
// no retry of its own. An offline phone fails at once.
import type { HttpClient } from '../../api.ts';
import type { WebNetwork } from '../network.ts';

const requestDone = 4;

export function createHttpClient(network: WebNetwork, makeRequest: () => XMLHttpRequest = () => new XMLHttpRequest()): HttpClient {
  return {
    send(request, callbacks) {
      if (network.isOffline()) {
        setTimeout(() => callbacks.onError?.(), 0);
        return;
      }
      const xhr = makeRequest();
      let failed = false;
      const fail = (): void => {
        if (failed) return;
        failed = true;
        callbacks.onError?.();
      };
      xhr.onreadystatechange = () => {
        callbacks.onStateChange?.(xhr.readyState);
        // A request that never reached a server ends in DONE with status 0: that is an error, not a reply.
        if (xhr.readyState === requestDone && xhr.status !== 0) callbacks.onComplete(xhr.status, xhr.responseText);
        else if (xhr.readyState === requestDone) fail();
      };
      xhr.onerror = fail;
      xhr.onabort = fail;
      xhr.open(request.method, request.url, true);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.send(request.body ?? null);
    },
  };
}
