import type { UploadCaps } from '../limits.ts';
import type { KeptBytes } from '../storage/types.ts';
import { HttpError, tooManyRequests } from '../http-error.ts';

// The caps on the bytes of diary photos on the server's disk, per client address and in all. What is
// kept is counted by the store; what is still arriving is counted here at the most it may come to, so
// uploads sent at once cannot pass a cap between them. An upload over a cap is refused before a byte
// of it is written.

export interface UploadQuota {
  /**
   * Counts an arriving upload of at most `bytes` from the client; throws HttpError 429 over the client's
   * cap and 507 over the server's. Returns the release, called once the upload is kept or dropped.
   */
  reserve(clientAddress: string, bytes: number): () => void;
}

export interface UploadQuotaOptions {
  caps: UploadCaps;
  /** The photos kept from the client, or from all clients when none is given. */
  kept(clientAddress?: string): KeptBytes;
  /** Seconds until room is made by removing photos kept since the given time (null: none kept yet). */
  secondsUntilRoom(oldestAt: string | null): number;
}

export function createUploadQuota({ caps, kept, secondsUntilRoom }: UploadQuotaOptions): UploadQuota {
  const arriving = new Map<string, number>();
  let arrivingTotal = 0;

  return {
    reserve(clientAddress, bytes) {
      const fromClient = kept(clientAddress);
      if (fromClient.bytes + (arriving.get(clientAddress) ?? 0) + bytes > caps.perClientBytes) {
        throw tooManyRequests(
          `the photos from one address may hold at most ${caps.perClientBytes} bytes until their diary is mailed; try again later`,
          secondsUntilRoom(fromClient.oldestAt),
        );
      }
      if (kept().bytes + arrivingTotal + bytes > caps.totalBytes) {
        throw new HttpError(507, 'the server has no room for more photos now; try again later');
      }
      arriving.set(clientAddress, (arriving.get(clientAddress) ?? 0) + bytes);
      arrivingTotal += bytes;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const left = (arriving.get(clientAddress) ?? bytes) - bytes;
        if (left > 0) arriving.set(clientAddress, left);
        else arriving.delete(clientAddress);
        arrivingTotal -= bytes;
      };
    },
  };
}
