import type { ContentTableName, Snapshot, SnapshotRecord } from '../../content/schema.ts';

// What the services need of storage. The embedded default is SQLite (./sqlite.ts); another database
// only has to offer these few operations.

export interface ContentStore {
  /** 0 while no content has been published. */
  version(): number;
  /** The table's records in key order, each with only the columns that hold a value. */
  rows(table: ContentTableName): SnapshotRecord[];
  /** Runs `work` in one read transaction: what it reads belongs to one version, whatever is published meanwhile. */
  read<T>(work: () => T): T;
  /**
   * Replaces every content table with the snapshot, all or nothing, and records the next version:
   * one above the current one, at least `minimumVersion`. Returns that version.
   */
  publish(snapshot: Snapshot, publishedAt: string, minimumVersion: number): number;
}

export interface NewQuestion {
  id: number;
  cim: string;
  kerdes: string;
  userEmail: string;
  pushTokenId: string;
  active: string;
  deleted: string;
  createdAt: string;
}

export interface Question extends NewQuestion {
  valasz: string | null;
  answeredAt: string | null;
}

export interface QuestionStore {
  /** false when the id is already taken. */
  insert(question: NewQuestion): boolean;
  get(id: number): Question | undefined;
  /** Unanswered first, then newest first. */
  list(): Question[];
  /** undefined when there is no such question. */
  answer(id: number, valasz: string, answeredAt: string): Question | undefined;
}

export type DevicePlatform = 'ios' | 'android';

export interface DeviceToken {
  token: string;
  platform: DevicePlatform;
  updatedAt: string;
}

export interface DeviceTokenStore {
  save(token: string, platform: DevicePlatform, at: string): void;
  list(): DeviceToken[];
}

export interface Banner {
  zone: string;
  bannerText: string;
  updatedAt: string;
}

export interface BannerStore {
  get(zone: string): Banner | undefined;
  list(): Banner[];
  set(zone: string, bannerText: string, at: string): void;
  remove(zone: string): void;
}

export interface NewUpload {
  kod: number;
  /** The name the server gave the stored file under <data>/uploads/. */
  storedName: string;
  /** The client's file name, cleaned; shown as the attachment's name, never used as a path. */
  fileName: string;
  mimeType: string;
  size: number;
  receivedAt: string;
}

export interface Upload extends NewUpload {
  id: number;
}

export interface DiaryStore {
  addUpload(upload: NewUpload): void;
  countUploads(kod: number): number;
  /** Photos of this code received since the given time and not yet mailed with a diary, oldest first. */
  pendingUploads(kod: number, since: string): Upload[];
  /** Stores the diary document; returns its id. */
  saveDiary(kod: number, email: string, document: string, receivedAt: string): number;
  markMailed(diaryId: number, uploadIds: readonly number[], mailedAt: string): void;
}

export interface Storage {
  content: ContentStore;
  questions: QuestionStore;
  deviceTokens: DeviceTokenStore;
  banners: BannerStore;
  diaries: DiaryStore;
  close(): void;
}
