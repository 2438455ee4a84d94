// The ad network stand-in: ad units are small house-ad pages served at "<ad server>/ads/<code>/<unit>",
// shown in sandboxed frames (scripts only: no access to the app's page, no navigation of it). An ad page
// reports a click with parent.postMessage({ type: 'kolibra-ad-click', url }, '*').

const segment = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The page address of an ad-unit path "/<code>/<unit>", or null for a path of any other shape. */
export function adPageAddress(adServerAddress: string, unitPath: string): string | null {
  const [empty, code, unit, ...rest] = unitPath.split('/');
  if (empty !== '' || code === undefined || unit === undefined || rest.length > 0) return null;
  if (!segment.test(code) || !segment.test(unit)) return null;
  return `${adServerAddress.replace(/\/+$/, '')}/ads/${code}/${unit}`;
}

export function createAdFrame(className: string, title: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.className = className;
  frame.title = title;
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  return frame;
}

/** Listens for ad clicks; each is handed to the frame it came from, found by its window, never by its word. */
export function listenForAdClicks(frameOf: (source: MessageEventSource | null) => ((url: string) => void) | null): void {
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, url } = data as { type?: unknown; url?: unknown };
    if (type !== 'kolibra-ad-click' || typeof url !== 'string') return;
    frameOf(event.source)?.(url);
  });
}
