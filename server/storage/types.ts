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

/** A diary mail as the limits count it: from which client, to whom, when. */
export interface DiarySending {
  /** Kept only as a keyed hash; letter case does not make another recipient. */
  email: string;
  clientAddress: string;
  receivedAt: string;
}

/** The bytes of photos on disk, and when the oldest of them arrived (null when none is kept). */
export interface KeptBytes {
  bytes: number;
  oldestAt: string | null;
}

export interface DiaryStore {
  addUpload(upload: NewUpload): void;
  /** Photos kept under this code from this address. */
  countUploads(kod: number, clientAddress: string): number;
  /** The bytes of the photos on disk from this client address, or from all when none is given, and when the oldest arrived. */
  keptUploads(clientAddress?: string): KeptBytes;
  /** Photos of this code from this address received since the given time and taken by no diary yet, oldest first. */
  pendingUploads(kod: number, clientAddress: string, since: string): Upload[];
  /** Photos received before the given time, taken by a diary or not, and those of diaries whose mail is done or failed. */
  expiredUploads(before: string): Upload[];
  removeUploads(ids: readonly number[]): void;
  /** Records the diary as the limits count it and claims its photos for it, both at once; returns its id. */
  saveDiary(sending: DiarySending, uploadIds: readonly number[]): number;
  markMailed(diaryId: number, mailedAt: string): void;
  /** The mail of this diary could not be sent: it still counts against its client, no longer against its recipient. */
  markFailed(diaryId: number, failedAt: string): void;
  /** Forgets the diaries received before the given time; returns how many. */
  removeDiariesBefore(before: string): number;
  /** When the diaries to this address that count against the limits arrived since the given time, oldest first. */
  sendingsToRecipient(email: string, since: string): string[];
  /** The same for the diaries from this client address, failed ones included. */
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
