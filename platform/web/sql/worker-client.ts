import type { SqlEngine, StepReply, TransactionStep } from './protocol.ts';
import type { StoreChange, StoredEntry, WorkerMessage, WorkerRequest } from './worker-protocol.ts';

type Answer = Exclude<WorkerMessage, { kind: 'status' } | { kind: 'refused' }>;
/** A request without its id, kind by kind. */
type RequestBody = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(answer: Answer): void;
  reject(reason: Error): void;
}

export interface WorkerClientHooks {
  /** The durable storage is this page's. */
  onAvailable(): void;
  /** The durable storage cannot be had (as a rule: the app is open in another tab, which holds it). */
  onUnavailable(reason: string): void;
  /** A database or the persistent store cannot be opened because the origin's storage is full. */
  onStorageFull(): void;
}

/** A request the worker could not carry out. */
export class WorkerRefusal extends Error {
  constructor(
    reason: string,
    /** The origin's storage had no room for what had to be written. */
    readonly storageFull: boolean,
  ) {
    super(reason);
  }
}

/** What the persistent key-value store finds at start. */
export interface OpenedStore {
  /** False: the browser has no storage that lasts, and the worker keeps nothing. */
  durable: boolean;
  /** Null: the store has never been written, so the old store's values are still to be carried over. */
  entries: StoredEntry[] | null;
  /** It was found damaged: the old store's copy is to give the values that could not be read. */
  rescued: boolean;
}

/** The database worker as seen from the page: each request is one message to the worker and one reply. */
export class WorkerClient implements SqlEngine {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | undefined;

  constructor(
    private readonly worker: Worker,
    private readonly hooks: WorkerClientHooks,
  ) {
    let reported = false;
    const report = (reason: string) => {
      if (!reported) hooks.onUnavailable(reason);
      reported = true;
    };
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.kind === 'status') {
        if (message.available) hooks.onAvailable();
        else report(message.reason);
        return;
      }
      const pending = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.kind === 'refused') pending?.reject(new WorkerRefusal(message.reason, message.storageFull));
      else pending?.resolve(message);
    });
    // A worker that fails to start or dies would leave every transaction waiting: fail them instead.
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const reason = `The database worker stopped (${event.message || 'it could not be started'}).`;
      this.broken = new Error(reason);
      for (const pending of this.pending.values()) pending.reject(this.broken);
      this.pending.clear();
      report(reason);
    });
  }

  async open(name: string, keptTables?: readonly string[]): Promise<boolean> {
    const answer = await this.opening({ kind: 'open', name, keptTables });
    if (answer.kind !== 'opened') throw new Error('The database worker did not answer the open');
    return answer.replaced;
  }

  async run(name: string, step: TransactionStep): Promise<StepReply> {
    const answer = await this.request({ kind: 'step', name, step });
    if (answer.kind !== 'reply') throw new Error('The database worker sent no reply to a transaction step');
    return answer.reply;
  }

  async refilled(name: string): Promise<void> {
    await this.request({ kind: 'refilled', name });
  }

  async openStore(): Promise<OpenedStore> {
    const answer = await this.opening({ kind: 'store-open' });
    if (answer.kind !== 'store-opened') throw new Error('The database worker did not open the persistent store');
    return { durable: answer.durable, entries: answer.entries, rescued: answer.rescued };
  }

  /** Resolves once the changes are on disk. */
  async writeStore(changes: StoreChange[], carryOver = false): Promise<void> {
    await this.request({ kind: 'store-write', changes, carryOver });
  }

  /** An open that fails for want of room says so once more, to the hook: the app cannot start without it. */
  private async opening(body: RequestBody): Promise<Answer> {
    try {
      return await this.request(body);
    } catch (cause) {
      if (cause instanceof WorkerRefusal && cause.storageFull) this.hooks.onStorageFull();
      throw cause;
    }
  }

  private request(body: RequestBody): Promise<Answer> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request = { id, ...body } as WorkerRequest;
      this.worker.postMessage(request);
    });
  }
}
