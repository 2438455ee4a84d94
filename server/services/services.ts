/*
 * Builds the storage, mailer, photo store and the services over them from the settings, and types
 * the result as `app.services`. One storage backs content, questions and diaries, and one clock
 * goes to all three. The photo store and mailer are made before the diary service because it takes
 * them, and the same instances are returned beside it.
 */
import { join } from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerSettings } from '../settings.ts';
import type { Storage } from '../storage/types.ts';
import { openSqliteStorage } from '../storage/sqlite.ts';
import { createContentService } from './content-service.ts';
import type { ContentService } from './content-service.ts';
import { createQuestionService } from './question-service.ts';
import type { QuestionService } from './question-service.ts';
import { createDiaryService } from './diary-service.ts';
import type { DiaryService } from './diary-service.ts';
import { createMailer } from './mailer.ts';
import type { Mailer } from './mailer.ts';
import { createPhotoStore } from './photo-store.ts';
import type { PhotoStore } from './photo-store.ts';
import { credentialCheck } from './basic-auth.ts';
import type { CredentialCheck } from './basic-auth.ts';

// The server's own services, built once per server and shared by every route group.

export interface ServerServices {
  settings: ServerSettings;
  storage: Storage;
  content: ContentService;
  questions: QuestionService;
  diaries: DiaryService;
  photos: PhotoStore;
  mailer: Mailer;
  syncCredentials: CredentialCheck;
  adminCredentials: CredentialCheck;
}

/**
 * Types only: the object itself must be put on the instance before code such as
 * `installPushService` reads `app.services`.
 */
declare module 'fastify' {
  interface FastifyInstance {
    services: ServerServices;
  }
}

export interface ServiceOverrides {
  storage?: Storage;
  mailer?: Mailer;
  /**
   * Does not reach the push service: `installPushService` passes no clock, so that one stays on
   * system time.
   */
  now?: () => Date;
}

export function uploadsDir(settings: ServerSettings): string {
  return join(settings.dataDir, 'uploads');
}

export function outboxDir(settings: ServerSettings): string {
  return join(settings.dataDir, 'outbox');
}

export function createServices(settings: ServerSettings, log: FastifyBaseLogger, overrides: ServiceOverrides = {}): ServerServices {
  const now = overrides.now ?? (() => new Date());
  // An override keeps the SQLite storage from being opened at all, but photos still go under
  // `settings.dataDir`.
  const storage = overrides.storage ?? openSqliteStorage(settings.dataDir, settings.recipientKey);
  const mailer =
    overrides.mailer ??
    createMailer({ smtpUrl: settings.smtpUrl, mailFrom: settings.mailFrom, outboxDir: outboxDir(settings) });
  const photos = createPhotoStore(uploadsDir(settings));
  return {
    settings,
    storage,
    content: createContentService(storage.content, now),
    questions: createQuestionService(storage.questions, {
      now,
      // Receives both a listener's throw and its rejected promise; without it the question
      // service's default would drop them silently.
      onListenerError: (error) => log.error({ err: error }, 'an answer listener failed'),
    }),
    diaries: createDiaryService({ store: storage.diaries, photos, mailer, limits: settings.diaryMailLimits, uploadCaps: settings.uploadCaps, now }),
    photos,
    mailer,
    syncCredentials: credentialCheck(settings.syncUser, settings.syncPassword),
    adminCredentials: credentialCheck(settings.adminUser, settings.adminPassword),
  };
}
