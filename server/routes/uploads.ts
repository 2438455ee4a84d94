import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http-error.ts';
import { clientAddressOf, limitedTo } from '../rate-limits.ts';
import { MAX_PHOTO_BYTES } from '../services/photo-store.ts';
import type { ReceivedPhoto } from '../services/photo-store.ts';

// One diary photo per request: the file in the field "file" and the diary code in `kod`. Before a byte
// is written the upload counts against the caps on what one client and the server keep, at the most
// it can come to: its declared length, and no more than a photo may be.

const KOD = /^\d{1,16}$/;

/**
 * A missing or non-text value becomes '' and fails the pattern. Sixteen digits can still exceed
 * 9007199254740991, the largest exact integer, so 9999999999999999 passes the pattern and is
 * refused by the second check.
 */
function parseKod(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!KOD.test(text) || !Number.isSafeInteger(Number(text))) throw new HttpError(400, '"kod" must be a whole number');
  return Number(text);
}

function mostBytesOf(request: FastifyRequest): number {
  const declared = Number(request.headers['content-length']);
  return Number.isSafeInteger(declared) && declared >= 0 ? Math.min(declared, MAX_PHOTO_BYTES) : MAX_PHOTO_BYTES;
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { photos, diaries } = app.services;

  app.post('/file_upload', { config: limitedTo(app, 'uploads') }, async (request) => {
    if (!request.isMultipart()) throw new HttpError(415, 'a photo upload must be multipart/form-data');
    const clientAddress = clientAddressOf(request);
    const release = diaries.reserveUpload(clientAddress, mostBytesOf(request));
    let photo: ReceivedPhoto | undefined;
    let kodValue: unknown;
    try {
      const parts = request.parts({
        limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file') throw new HttpError(400, 'the photo must come in the field "file"');
          photo = await photos.receive(part.file, part.filename);
        } else if (part.fieldname === 'kod') {
          kodValue = part.value;
        }
      }
      if (!photo) throw new HttpError(400, 'no file in the field "file"');
      diaries.addPhoto(parseKod(kodValue), clientAddress, photo);
    } catch (error) {
      if (photo) photos.discard(photo);
      throw error;
    } finally {
      release();
    }
    return { stored: true };
  });
}
