// Whether a failed request of the database worker ran out of room. The storage pool reports a write that the
// file system refused as a plain I/O error, so the refusals are watched where they happen: a write of a file
// handle that does not report the buffer's length as written, or a write or size change that throws
// QuotaExceededError.

let refused = false;

function isQuotaError(cause: unknown): boolean {
  return (cause as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** Installs the watch on the file handles of this worker (once, before the storage pool is opened). */
export function watchRefusedWrites(): void {
  const handle = (globalThis as { FileSystemSyncAccessHandle?: typeof FileSystemSyncAccessHandle }).FileSystemSyncAccessHandle?.prototype;
  if (!handle) return;
  const { write, truncate } = handle;
  handle.write = function (this: FileSystemSyncAccessHandle, buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number {
    try {
      const written = write.call(this, buffer, options);
      // Chromium answers a write beyond the quota with a count that is not the buffer's length (even above it).
      if (written !== buffer.byteLength) refused = true;
      return written;
    } catch (cause) {
      if (isQuotaError(cause)) refused = true;
      throw cause;
    }
  };
  handle.truncate = function (this: FileSystemSyncAccessHandle, size: number): void {
    try {
      truncate.call(this, size);
    } catch (cause) {
      if (isQuotaError(cause)) refused = true;
      throw cause;
    }
  };
}

/** Starts watching for one request. */
export function forgetRefusedWrites(): void {
  refused = false;
}

/** Whether the request that failed with `cause` found no room. */
export function ranOutOfRoom(cause: unknown): boolean {
  return refused || isQuotaError(cause);
}
