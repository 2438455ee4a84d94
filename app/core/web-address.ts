// Addresses from outside the app (push messages, ad clicks) open only when they are absolute web addresses.
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
