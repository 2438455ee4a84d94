/*
 * Turns calls into messages to a database worker and hands each answer back to the caller that
 * waits for it. Both open and run go through request, which stores the promise's two callbacks in
 * pending under a fresh id; the message listener takes them out when an answer with that id
 * arrives. Status messages carry no id and go to the constructor's callbacks instead. After an
 * error event from the worker, waiting and later requests reject with the same error.
 */
import type { SqlEngine, StepReply, TransactionStep } from './protocol.ts';
import type { WorkerMessage, WorkerRequest } from './worker-protocol.ts';

type Answer = { kind: 'opened'; replaced: boolean } | { kind: 'reply'; reply: StepReply };

interface Pending {
  resolve(answer: Answer): void;
  reject(reason: Error): void;
}

type RequestBody = { kind: 'open'; keptTables: readonly string[] | undefined } | { kind: 'step'; step: TransactionStep };

/** The engine as seen from the page: each request is one message to the worker and one reply. */
export class WorkerClient implements SqlEngine {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | undefined;

  constructor(
    private readonly worker: Worker,
    onUnavailable: (reason: string) => void,
    onAvailable: () => void = () => undefined,
  ) {
    // Shared by both listeners: an unavailable status followed by an error event still calls
    // onUnavailable just once.
    let reported = false;
    const report = (reason: string) => {
      if (!reported) onUnavailable(reason);
      reported = true;
    };
    worker.addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
      const message = event.data;
      if (message.kind === 'status') {
        if (message.available) onAvailable();
        else report(message.reason);
        return;
      }
      const pending = this.pending.get(message.id);
      // Taken out before it is settled, so a later error event rejects only requests still
      // waiting. An id with no entry is ignored.
      this.pending.delete(message.id);
      if (message.kind === 'refused') pending?.reject(new Error(message.reason));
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
    const answer = await this.request(name, { kind: 'open', keptTables });
    if (answer.kind !== 'opened') throw new Error('The database worker did not answer the open');
    return answer.replaced;
  }

  async run(name: string, step: TransactionStep): Promise<StepReply> {
    const answer = await this.request(name, { kind: 'step', step });
    if (answer.kind !== 'reply') throw new Error('The database worker sent no reply to a transaction step');
    return answer.reply;
  }

  private request(name: string, body: RequestBody): Promise<Answer> {
    // Without this check, a request made after the error event would enter the already emptied map
    // and could wait forever.
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      const request: WorkerRequest = { id, name, ...body };
      this.worker.postMessage(request);
    });
  }
}
