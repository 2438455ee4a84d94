// How an address taken from server markup is read: its protocol when it is absolute, null when it is
// relative, undefined when it is no address at all.

/**
 * An address is absolute when it means the same against two different bases; the URL parser decides, so
 * tricks with blanks, tabs or case in the scheme are read exactly as the browser reads them.
 */
export function absoluteProtocol(address: string): string | null | undefined {
  try {
    const one = new URL(address, 'https://one.invalid/');
    const other = new URL(address, 'https://other.invalid/');
    return one.href === other.href ? one.protocol : null;
  } catch {
    return undefined;
  }
}
