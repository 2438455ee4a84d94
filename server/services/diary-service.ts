import type { DiaryStore } from '../storage/types.ts';
import type { DiaryDocument } from '../schemas/diary.ts';
import { MAX_PHOTOS } from '../schemas/diary.ts';
import type { DiaryMailLimits, UploadCaps } from '../limits.ts';
import { readDiary } from './diary-document.ts';
import { renderDiaryMail } from './diary-mail.ts';
import type { Mailer } from './mailer.ts';
import type { PhotoStore, ReceivedPhoto } from './photo-store.ts';
import { longestWindow, waitForNextMail } from './mail-limits.ts';
import { createUploadQuota } from './upload-quota.ts';
import { HttpError, tooManyRequests } from '../http-error.ts';

// Diary sending: the phone uploads the photos first, each with the diary's code, then posts the
// document; the document's arrival mails everything as one message. The code is easy to guess, so a
// photo joins only a diary from the address it came from, and only shortly after it arrived. The
// server mails to whatever address the document names, so mails are limited per sender and per
// recipient; a refused diary mails nothing.

/** The phone posts the document right after its last photo; a slow connection still makes it in time. */
export const PHOTO_JOIN_WINDOW_MS = 30 * 60 * 1000;
/** Photos that no diary took are removed once this old. */
export const UNJOINED_PHOTO_LIFETIME_MS = 60 * 60 * 1000;

export interface DiaryService {
  /**
   * Counts an arriving photo of at most `bytes` against the caps on what the client and the server keep;
   * throws HttpError 429 or 507 over one. Returns the release, called once the photo is kept or dropped.
   */
  reserveUpload(clientAddress: string, bytes: number): () => void;
  /** Keeps an uploaded photo under the diary code; throws HttpError when the code has too many. */
  addPhoto(kod: number, clientAddress: string, photo: ReceivedPhoto): void;
  /** Stores the document and mails it with its photos; resolves with the number of photos attached. */
  send(document: DiaryDocument, clientAddress: string): Promise<number>;
  /** Removes the photos no diary took within their lifetime; returns how many. */
  removeUnjoinedPhotos(): number;
}

export interface DiaryServiceOptions {
  store: DiaryStore;
  photos: PhotoStore;
  mailer: Mailer;
  limits: DiaryMailLimits;
  uploadCaps: UploadCaps;
  now?: () => Date;
}

const isoBefore = (time: Date, milliseconds: number) => new Date(time.getTime() - milliseconds).toISOString();

export function createDiaryService({ store, photos, mailer, limits, uploadCaps, now = () => new Date() }: DiaryServiceOptions): DiaryService {
  const quota = createUploadQuota({
    caps: uploadCaps,
    kept: (clientAddress) => store.keptUploads(clientAddress),
    // Kept photos leave at the latest when they are too old for a diary to take.
    secondsUntilRoom: (oldestAt) =>
      (Date.parse(oldestAt ?? now().toISOString()) + UNJOINED_PHOTO_LIFETIME_MS - now().getTime()) / 1000,
  });

  /** Refuses a diary over the limits of its sender or its recipient. */
  function checkLimits(email: string, clientAddress: string, at: Date): void {
    const fromClient = store.sendingsFromClient(clientAddress, isoBefore(at, longestWindow(limits.perClient)));
    const toRecipient = store.sendingsToRecipient(email, isoBefore(at, longestWindow(limits.perRecipient)));
    const wait = Math.max(waitForNextMail(fromClient, limits.perClient, at), waitForNextMail(toRecipient, limits.perRecipient, at));
    if (wait > 0) throw tooManyRequests('too many diaries were mailed from this address or to this recipient; try again later', wait / 1000);
  }

  return {
    reserveUpload: (clientAddress, bytes) => quota.reserve(clientAddress, bytes),

    addPhoto(kod, clientAddress, photo) {
      if (store.countUploads(kod, clientAddress) >= MAX_PHOTOS) {
        photos.discard(photo);
        throw new HttpError(429, `a diary may carry at most ${MAX_PHOTOS} photos`);
      }
      const storedName = photos.keep(photo);
      store.addUpload({
        kod,
        clientAddress,
        storedName,
        fileName: photo.fileName,
        mimeType: photo.mimeType,
        size: photo.size,
        receivedAt: now().toISOString(),
      });
    },

    async send(document, clientAddress) {
      const diary = readDiary(document);
      const receivedAt = now();
      checkLimits(diary.email, clientAddress, receivedAt);
      const uploads = store.pendingUploads(diary.kod, clientAddress, isoBefore(receivedAt, PHOTO_JOIN_WINDOW_MS));
      const attachedBytes = uploads.reduce((sum, upload) => sum + upload.size, 0);
      if (attachedBytes > limits.maxAttachmentBytes) {
        throw new HttpError(413, `the photos of one diary may together be at most ${limits.maxAttachmentBytes} bytes`);
      }
      // Stored before the mail leaves, so a second diary arriving meanwhile already counts this one.
      const diaryId = store.saveDiary({
        kod: diary.kod,
        email: diary.email,
        clientAddress,
        document: JSON.stringify(document),
        receivedAt: receivedAt.toISOString(),
      });
      const mail = renderDiaryMail(
        diary,
        uploads.map((upload) => ({ fileName: upload.fileName, path: photos.pathOf(upload.storedName), contentType: upload.mimeType })),
      );
      try {
        await mailer.send(mail);
      } catch (error) {
        store.markFailed(diaryId, now().toISOString());
        throw error;
      }
      store.markMailed(diaryId, uploads.map((upload) => upload.id), now().toISOString());
      return uploads.length;
    },

    removeUnjoinedPhotos() {
      const stale = store.unjoinedUploadsBefore(isoBefore(now(), UNJOINED_PHOTO_LIFETIME_MS));
      for (const upload of stale) photos.remove(upload.storedName);
      store.removeUploads(stale.map((upload) => upload.id));
      return stale.length;
    },
  };
}
