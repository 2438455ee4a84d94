import type { DiaryStore } from '../storage/types.ts';
import type { DiaryDocument } from '../schemas/diary.ts';
import { MAX_PHOTOS } from '../schemas/diary.ts';
import { readDiary } from './diary-document.ts';
import { renderDiaryMail } from './diary-mail.ts';
import type { Mailer } from './mailer.ts';
import type { PhotoStore, ReceivedPhoto } from './photo-store.ts';
import { HttpError } from '../http-error.ts';

// Diary sending: the phone uploads the photos first, each with the diary's code, then posts the
// document; the document's arrival mails everything as one message.

/** Photos older than this are not joined to a diary (a code is drawn anew for every send). */
const UPLOAD_WINDOW_MS = 24 * 60 * 60 * 1000;

export interface DiaryService {
  /** Keeps an uploaded photo under the diary code; throws HttpError when the code has too many. */
  addPhoto(kod: number, photo: ReceivedPhoto): void;
  /** Stores the document and mails it with its photos; resolves with the number of photos attached. */
  send(document: DiaryDocument): Promise<number>;
}

export interface DiaryServiceOptions {
  store: DiaryStore;
  photos: PhotoStore;
  mailer: Mailer;
  now?: () => Date;
}

export function createDiaryService({ store, photos, mailer, now = () => new Date() }: DiaryServiceOptions): DiaryService {
  return {
    addPhoto(kod, photo) {
      if (store.countUploads(kod) >= MAX_PHOTOS) {
        photos.discard(photo);
        throw new HttpError(429, `a diary may carry at most ${MAX_PHOTOS} photos`);
      }
      const storedName = photos.keep(photo);
      store.addUpload({
        kod,
        storedName,
        fileName: photo.fileName,
        mimeType: photo.mimeType,
        size: photo.size,
        receivedAt: now().toISOString(),
      });
    },
    async send(document) {
      const diary = readDiary(document);
      const receivedAt = now();
      const diaryId = store.saveDiary(diary.kod, diary.email, JSON.stringify(document), receivedAt.toISOString());
      const since = new Date(receivedAt.getTime() - UPLOAD_WINDOW_MS).toISOString();
      const uploads = store.pendingUploads(diary.kod, since);
      const mail = renderDiaryMail(
        diary,
        uploads.map((upload) => ({ fileName: upload.fileName, path: photos.pathOf(upload.storedName), contentType: upload.mimeType })),
      );
      await mailer.send(mail);
      store.markMailed(diaryId, uploads.map((upload) => upload.id), now().toISOString());
      return uploads.length;
    },
  };
}
