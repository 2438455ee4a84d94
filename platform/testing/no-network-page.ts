// Set-up of every unit test file: the happy-dom page reaches no network it was not pointed at.
// - Frames (the in-app browser, the ad banner, the sponsor frame) get an empty page instead of the one they
//   name, so no test fetches an outside page and none logs a refused frame.
// - The page's first address (happy-dom's localhost:3000) has no server in unit tests: its requests are
//   answered 503 at once, which the app's REST client drops as it drops any failure, instead of a refused
//   connection logged with its stack.
// Requests to a real server a test started on 127.0.0.1 go through untouched.

interface HappyDomSettings {
  enableIframePageLoading: boolean;
  disableIframePageLoading: boolean;
  fetch: {
    interceptor: {
      beforeAsyncRequest: (context: { request: Request; window: Window & { Response: typeof Response } }) => Promise<Response | undefined>;
    } | null;
  };
}

const settings = typeof window === 'undefined' ? undefined : (window as unknown as { happyDOM?: { settings: HappyDomSettings } }).happyDOM?.settings;
if (settings) {
  const page = window;
  // The address happy-dom gives the page; tests with a server of their own move the page there.
  const serverlessOrigin = window.location.origin;
  settings.enableIframePageLoading = true;
  settings.disableIframePageLoading = false;
  settings.fetch.interceptor = {
    async beforeAsyncRequest({ request, window: from }) {
      if (from.document !== page.document) return new from.Response('<!doctype html><title></title>', { headers: { 'Content-Type': 'text/html' } });
      if (new URL(request.url).origin === serverlessOrigin) return new from.Response('', { status: 503, statusText: 'Service Unavailable' });
      return undefined;
    },
  };
}
