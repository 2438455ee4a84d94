import type { StepReply, TransactionStep } from './protocol.ts';

// Messages between the page and the database worker.

export type WorkerRequest = { id: number; name: string } & (
  | { kind: 'open'; keptTables: readonly string[] | undefined }
  | { kind: 'step'; step: TransactionStep }
);

export type WorkerMessage =
  /** Sent once, when the worker knows whether it has the storage. */
  | { kind: 'status'; available: true }
  | { kind: 'status'; available: false; reason: string }
  | { kind: 'opened'; id: number; replaced: boolean }
  | { kind: 'reply'; id: number; reply: StepReply }
  | { kind: 'refused'; id: number; reason: string };
