import type { StepReply, TransactionStep } from './protocol.ts';

// Messages between the page and the database worker.

/** A key and its new text, or null when the key is removed. */
export type StoreChange = [key: string, value: string | null];
/** A stored key and its text. */
export type StoredEntry = [key: string, value: string];

export type WorkerRequest = { id: number } & (
  | { kind: 'open'; name: string; keptTables: readonly string[] | undefined }
  | { kind: 'step'; name: string; step: TransactionStep }
  /** The content of a replaced database is back: it no longer needs to be reported as replaced. */
  | { kind: 'refilled'; name: string }
  | { kind: 'store-open' }
  /** `carryOver`: the values taken from the old store by a store never written or found damaged. */
  | { kind: 'store-write'; changes: StoreChange[]; carryOver: boolean }
);

export type WorkerMessage =
  /** Sent once, when the worker knows whether it has the storage. */
  | { kind: 'status'; available: true }
  | { kind: 'status'; available: false; reason: string }
  | { kind: 'opened'; id: number; replaced: boolean }
  | { kind: 'reply'; id: number; reply: StepReply }
  | { kind: 'done'; id: number }
  /**
   * `entries` null: the store has never been written (nor carried over). `durable` false: no storage that lasts.
   * `rescued`: the store was found damaged and holds only what could be read of it, until the next carrying over.
   */
  | { kind: 'store-opened'; id: number; durable: boolean; entries: StoredEntry[] | null; rescued: boolean }
  /** `storageFull`: the origin's storage had no room for what had to be written. */
  | { kind: 'refused'; id: number; reason: string; storageFull: boolean };
