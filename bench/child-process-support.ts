import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../server/settings.ts';

// Child processes of a benchmark, so that what it measures does not share an event loop with what drives
// it. Parent and child talk over IPC: the parent sends a command object, the child answers with a message
// whose `type` names the answer, or `failed` with an `error`.

export interface ChildReply {
  type: string;
  error?: string;
}

/** Starts `bench/<file>` (TypeScript) as a child process with an IPC channel. */
export function forkBenchChild(file: string): ChildProcess {
  return fork(join(PROJECT_ROOT, 'bench', file), [], { execArgv: ['--import', 'tsx'] });
}

/** Resolves with the child's first reply of `replyType` after `command` (sent unless undefined); rejects on `failed` or exit. */
export function replyOf<R extends ChildReply>(child: ChildProcess, command: object | undefined, replyType: string): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const stop = () => {
      child.off('message', listen);
      child.off('exit', exited);
    };
    const listen = (reply: R) => {
      if (reply.type === 'failed') {
        stop();
        reject(new Error(reply.error));
      } else if (reply.type === replyType) {
        stop();
        resolve(reply);
      }
    };
    const exited = (code: number | null) => {
      stop();
      reject(new Error(`a benchmark child process ended (exit ${code}) before its ${replyType} reply`));
    };
    child.on('message', listen);
    child.on('exit', exited);
    if (command !== undefined) child.send(command);
  });
}

/** Asks the child to `stop` and resolves once it has ended (at once when it has already). */
export function stopBenchChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.send({ type: 'stop' });
  });
}

/**
 * In a child: answers each command of the parent with what `handle` gives; a failure is sent as `failed`.
 * A child whose parent has gone ends too.
 */
export function answerCommands<C extends { type: string }>(handle: (command: C) => Promise<object | undefined>): void {
  process.once('disconnect', () => process.exit(0));
  process.on('message', (command: C) => {
    handle(command)
      .then((reply) => reply && process.send!(reply))
      .catch((error: unknown) => process.send!({ type: 'failed', error: String(error) }));
  });
}
