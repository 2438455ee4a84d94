import { createWriteStream, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { HttpError } from '../http-error.ts';
import { HEAD_BYTES, IMAGE_KINDS, imageKindOf } from './image-kinds.ts';

// Photo files under <data>/uploads/, always under names the server makes: the client's file name
// is kept only as text for the mail's attachment name, whose extension is always that of the image
// type. Only real image files are kept, recognised by their first bytes rather than by what the
// client claims.

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export interface ReceivedPhoto {
  tempPath: string;
  fileName: string;
  mimeType: string;
  extension: string;
  size: number;
}

/** The client's name reduced to a harmless display name. */
export function cleanFileName(name: string | undefined, fallback: string): string {
  let decoded = name ?? '';
  try {
    decoded = decodeURIComponent(decoded);
  } catch {
    // not percent-encoded: keep as sent
  }
  const base = decoded.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '').slice(-100);
  return cleaned === '' ? fallback : cleaned;
}

/** The attachment's name: the client's cleaned name with the extension of the type its bytes showed. */
export function attachmentName(fileName: string, mimeType: string): string {
  const extension = IMAGE_KINDS.find((kind) => kind.mimeType === mimeType)?.extension ?? 'bin';
  const base = fileName.replace(/\.[^.]*$/, '');
  return `${base === '' ? 'foto' : base}.${extension}`;
}

const UNFINISHED = '.part';

export interface PhotoStore {
  /** Streams one upload to a temporary file; throws HttpError for an oversized or non-image file. */
  receive(stream: Readable & { truncated?: boolean }, clientName: string | undefined): Promise<ReceivedPhoto>;
  /** Moves a received photo to its final name and returns that name. */
  keep(photo: ReceivedPhoto): string;
  discard(photo: ReceivedPhoto): void;
  /** Removes a kept photo. */
  remove(storedName: string): void;
  /** Removes the files of uploads that never finished (a server stopped while they came in); returns how many. */
  removeUnfinished(): number;
  pathOf(storedName: string): string;
}

export function createPhotoStore(uploadsDir: string): PhotoStore {
  const newName = () => randomBytes(16).toString('hex');

  return {
    async receive(stream, clientName) {
      mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
      const tempPath = join(uploadsDir, `${newName()}${UNFINISHED}`);
      let head = Buffer.alloc(0);
      let size = 0;
      const measure = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          size += chunk.length;
          done(null, chunk);
        },
      });
      try {
        await pipeline(stream, measure, createWriteStream(tempPath, { mode: 0o600 }));
        if (stream.truncated) throw new HttpError(413, `a photo may be at most ${MAX_PHOTO_BYTES} bytes`);
        if (size === 0) throw new HttpError(400, 'the file is empty');
        const kind = imageKindOf(head);
        if (!kind) throw new HttpError(415, 'only photos can be uploaded (JPEG, PNG, GIF, WebP or HEIC)');
        const fileName = cleanFileName(clientName, `foto.${kind.extension}`);
        return { tempPath, fileName, mimeType: kind.mimeType, extension: kind.extension, size };
      } catch (error) {
        rmSync(tempPath, { force: true });
        throw error;
      }
    },
    keep(photo) {
      const storedName = `${newName()}.${photo.extension}`;
      renameSync(photo.tempPath, join(uploadsDir, storedName));
      return storedName;
    },
    discard(photo) {
      rmSync(photo.tempPath, { force: true });
    },
    remove(storedName) {
      rmSync(join(uploadsDir, storedName), { force: true });
    },
    removeUnfinished() {
      let names: string[];
      try {
        names = readdirSync(uploadsDir).filter((name) => name.endsWith(UNFINISHED));
      } catch {
        return 0;
      }
      for (const name of names) rmSync(join(uploadsDir, name), { force: true });
      return names.length;
    },
    pathOf: (storedName) => join(uploadsDir, storedName),
  };
}
