// How long a tile from the tile source stays fresh, read from its reply's cache headers the way a shared
// cache reads them: s-maxage, then max-age, then Expires against Date. A reply without any of them is kept
// for a week, the least that OpenStreetMap's tile usage policy asks of a client that caches.

export const DEFAULT_FRESHNESS_MS = 7 * 24 * 60 * 60 * 1000;

export interface Freshness {
  /** The reply may not be kept at all. */
  store: boolean;
  /** How long the reply may be served without asking the source again. */
  freshForMs: number;
}

function directive(cacheControl: string, name: string): string | true | undefined {
  for (const part of cacheControl.split(',')) {
    const [key, ...value] = part.trim().split('=');
    if (key.toLowerCase() === name) return value.length > 0 ? value.join('=').replace(/^"|"$/g, '') : true;
  }
  return undefined;
}

function seconds(value: string | true | undefined): number | undefined {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return undefined;
  return Number(value) * 1000;
}

export function freshnessOf(headers: Headers): Freshness {
  const cacheControl = headers.get('cache-control') ?? '';
  if (directive(cacheControl, 'no-store') || directive(cacheControl, 'private')) return { store: false, freshForMs: 0 };
  if (directive(cacheControl, 'no-cache')) return { store: true, freshForMs: 0 };
  const maxAge = seconds(directive(cacheControl, 's-maxage')) ?? seconds(directive(cacheControl, 'max-age'));
  if (maxAge !== undefined) return { store: true, freshForMs: maxAge };
  const expires = headers.get('expires');
  if (expires !== null) {
    const until = Date.parse(expires);
    const sent = Date.parse(headers.get('date') ?? '');
    // An Expires that is not a date means "already expired".
    if (Number.isNaN(until)) return { store: true, freshForMs: 0 };
    return { store: true, freshForMs: Math.max(0, until - (Number.isNaN(sent) ? Date.now() : sent)) };
  }
  return { store: true, freshForMs: DEFAULT_FRESHNESS_MS };
}
