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
  /** The address the photo came from; only a diary from the same address gets it. */
  clientAddress: string;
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

/** A diary mail counted against the limits: who sent it, to whom and when. */
export interface DiarySending {
  kod: number;
  email: string;
  clientAddress: string;
  document: string;
  receivedAt: string;
}

export interface DiaryStore {
  addUpload(upload: NewUpload): void;
  /** Photos kept under this code from this address. */
  countUploads(kod: number, clientAddress: string): number;
  /** The bytes of the photos on disk from this client address, or from all when none is given, and when the oldest arrived. */
  keptUploads(clientAddress?: string): { bytes: number; oldestAt: string | null };
  /** Photos of this code from this address received since the given time and not yet mailed with a diary, oldest first. */
  pendingUploads(kod: number, clientAddress: string, since: string): Upload[];
  /** Photos never mailed with a diary, received before the given time. */
  unjoinedUploadsBefore(before: string): Upload[];
  removeUploads(ids: readonly number[]): void;
  /** Stores the diary document; returns its id. */
  saveDiary(sending: DiarySending): number;
  markMailed(diaryId: number, uploadIds: readonly number[], mailedAt: string): void;
  /** The mail of this diary could not be sent: it no longer counts against the limits. */
  markFailed(diaryId: number, failedAt: string): void;
  /** When the diaries to this address (in any letter case) that count against the limits arrived since the given time, oldest first. */
  sendingsToRecipient(email: string, since: string): string[];
  /** The same for the diaries from this client address. */
  sendingsFromClient(clientAddress: string, since: string): string[];
}

export interface Storage {
  content: ContentStore;
  questions: QuestionStore;
  deviceTokens: DeviceTokenStore;
  banners: BannerStore;
  diaries: DiaryStore;
  close(): void;
}
