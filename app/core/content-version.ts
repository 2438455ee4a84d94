// The content-version rule: when a known install downloads the full content again.

/** The version an import under the current rule marks under `new_app_version`. */
export const currentImportRule = 2;

/**
 * The content version of a version reply, as it came (in its text form), or null when the reply is not an
 * array whose first record holds a whole number in `value`, given as a JSON number or a text of digits.
 */
export function versionFromReply(reply: unknown): string | null {
  if (!Array.isArray(reply) || reply.length === 0) return null;
  const first: unknown = reply[0];
  if (typeof first !== 'object' || first === null || !('value' in first)) return null;
  const value: unknown = first.value;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string') return /^[0-9]+$/.test(value) ? value : null;
  return null;
}

/** The whole number a text starts with (leading blanks and a sign allowed, the rest ignored); NaN when none. */
function leadingWholeNumber(text: string): number {
  return Number.parseInt(text, 10);
}

/**
 * A download is due while no import has run under the current rule (`new_app_version` missing or lower),
 * or when the stored version is below the server's. A version without a leading number is never lower.
 */
export function contentDownloadNeeded(storedVersion: string, newAppVersion: string | null, serverVersion: string): boolean {
  if (Number(newAppVersion ?? 0) < currentImportRule) return true;
  return leadingWholeNumber(storedVersion) < leadingWholeNumber(serverVersion);
}
