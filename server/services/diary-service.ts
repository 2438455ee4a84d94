import type { DiaryStore, Upload } from '../storage/types.ts';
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
// recipient; a refused diary mails nothing. Once its mail is handed on, or has failed, a diary's
// photos are deleted and its document was never stored: what is kept is only what the limits count,
// for their windows.

/** The phone posts the document right after its last photo; a slow connection still makes it in time. */
export const PHOTO_JOIN_WINDOW_MS = 30 * 60 * 1000;
/** Photos are removed once this old, whether a diary took them or not (a mailed diary's go at once). */
export const PHOTO_LIFETIME_MS = 60 * 60 * 1000;

export interface DiaryService {
  /**
   * Counts an arriving photo of at most `bytes` against the caps on what the client and the server keep;
   * throws HttpError 429 or 507 over one. Returns the release, called once the photo is kept or dropped.
   */
  reserveUpload(clientAddress: string, bytes: number): () => void;
  /** Keeps an uploaded photo under the diary code; throws HttpError when the code has too many. */
  addPhoto(kod: number, clientAddress: string, photo: ReceivedPhoto): void;
  /** Mails the document with its photos, then deletes them; resolves with the number of photos attached. */
  send(document: DiaryDocument, clientAddress: string): Promise<number>;
  /** Removes the photos past their lifetime and the diaries past the limits' windows; returns how many of each. */
  removeExpired(): { photos: number; diaries: number };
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

/** How long a diary counts against any limit. */
const countedFor = (limits: DiaryMailLimits) => Math.max(longestWindow(limits.perClient), longestWindow(limits.perRecipient));

export function createDiaryService({ store, photos, mailer, limits, uploadCaps, now = () => new Date() }: DiaryServiceOptions): DiaryService {
  const quota = createUploadQuota({
    caps: uploadCaps,
    kept: (clientAddress) => store.keptUploads(clientAddress),
    // Kept photos leave at the latest when they are too old for a diary to take.
    secondsUntilRoom: (oldestAt) =>
      (Date.parse(oldestAt ?? now().toISOString()) + PHOTO_LIFETIME_MS - now().getTime()) / 1000,
  });

  /** Refuses a diary over the limits of its sender or its recipient. */
  function checkLimits(email: string, clientAddress: string, at: Date): void {
    const fromClient = store.sendingsFromClient(clientAddress, isoBefore(at, longestWindow(limits.perClient)));
    const toRecipient = store.sendingsToRecipient(email, isoBefore(at, longestWindow(limits.perRecipient)));
    const wait = Math.max(waitForNextMail(fromClient, limits.perClient, at), waitForNextMail(toRecipient, limits.perRecipient, at));
    if (wait > 0) throw tooManyRequests('too many diaries were mailed from this address or to this recipient; try again later', wait / 1000);
  }

  /** The files first: a stop in between leaves rows whose files are gone, which the next sweep removes. */
  function removePhotos(uploads: readonly Upload[]): void {
    for (const upload of uploads) photos.remove(upload.storedName);
    store.removeUploads(uploads.map((upload) => upload.id));
  }

  return {
    reserveUpload: (clientAddress, bytes) => quota.reserve(clientAddress, bytes),

    addPhoto(kod, clientAddress, photo) {
      if (store.countUploads(kod, clientAddress) >= MAX_PHOTOS) {
        photos.discard(photo);
        throw new HttpError(429, `a diary may carry at most ${MAX_PHOTOS} photos`);
      }
      const storedName = photos.keep(photo);
      try {
        store.addUpload({
          kod,
          clientAddress,
          storedName,
          fileName: photo.fileName,
          mimeType: photo.mimeType,
          size: photo.size,
          receivedAt: now().toISOString(),
        });
      } catch (error) {
        // The sweeps find photos by their rows: one without would stay for good.
        photos.remove(storedName);
        throw error;
      }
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
      // Counted before the mail leaves, so a second diary arriving meanwhile already counts this one,
      // and its photos claimed, so no other diary takes them.
      const diaryId = store.saveDiary(
        { email: diary.email, clientAddress, receivedAt: receivedAt.toISOString() },
        uploads.map((upload) => upload.id),
      );
      try {
        await mailer.send(
          renderDiaryMail(
            diary,
            uploads.map((upload) => ({ fileName: upload.fileName, path: photos.pathOf(upload.storedName), contentType: upload.mimeType })),
          ),
        );
      } catch (error) {
        store.markFailed(diaryId, now().toISOString());
        throw error;
      } finally {
        removePhotos(uploads);
      }
      store.markMailed(diaryId, now().toISOString());
      return uploads.length;
    },

    removeExpired() {
      const stale = store.expiredUploads(isoBefore(now(), PHOTO_LIFETIME_MS));
      removePhotos(stale);
      return { photos: stale.length, diaries: store.removeDiariesBefore(isoBefore(now(), countedFor(limits))) };
    },
  };
}
