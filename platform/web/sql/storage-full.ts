// Whether a failed write ran out of room. The storage pool reports a refused write as an I/O error; the origin's
// storage estimate then tells a full storage from other faults.

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
/** Less room than this left counts as full: a write of the app's database takes up to its whole size. */
const nearlyFull = 16 * 1024 * 1024;

export async function isStorageFull(cause: unknown): Promise<boolean> {
  if ((cause as { name?: unknown } | null)?.name === 'QuotaExceededError') return true;
  const code = (cause as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number' || ![SQLITE_IOERR, SQLITE_FULL].includes(code & 0xff)) return false;
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota !== undefined && usage !== undefined && quota - usage < nearlyFull;
  } catch {
    return false;
  }
}
