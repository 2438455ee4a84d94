import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { PROJECT_ROOT } from '../server/settings.ts';
import { startBenchServer } from './server-support.ts';

// How many phones one content server carries: 10,000 devices register and keep their push stream open
// to a real server on 127.0.0.1 (the devices live in a few child processes, so the server's process
// holds only the server); then each device's question is answered, which sends its push message by
// the server's own path. Prints the time until every device holds its message, the messages lost and
// duplicated (goal: 0 and 0), and the server's memory per open stream. The route limits are raised
// (every device comes from 127.0.0.1); the whole run is bounded in time.

const DEVICES = 10_000;
const CLIENT_PROCESSES = 4;
const RUN_LIMIT_MS = 180_000;
/** Time left for a late duplicate to show after the last device got its message. */
const SETTLE_MS = 1_000;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const bounded = setTimeout(() => {
  console.error(`push-streams: not done within ${RUN_LIMIT_MS / 1000} s`);
  process.exit(1);
}, RUN_LIMIT_MS);
bounded.unref();

const server = await startBenchServer(DEVICES * 10);
const { app, url } = server;

interface Reply {
  type: string;
  failed?: number;
  lost?: number;
  duplicated?: number;
  tokens?: string[];
  error?: string;
}

const clients: ChildProcess[] = Array.from({ length: CLIENT_PROCESSES }, () =>
  fork(join(PROJECT_ROOT, 'bench', 'push-stream-clients-support.ts'), [], { execArgv: ['--import', 'tsx'] }),
);

/** Sends the command to every client and resolves with each one's reply of the given type. */
function everyClient(command: object, replyType: string): Promise<Reply[]> {
  return Promise.all(
    clients.map(
      (client) =>
        new Promise<Reply>((resolve, reject) => {
          const listen = (reply: Reply) => {
            if (reply.type === 'failed') reject(new Error(reply.error));
            if (reply.type !== replyType) return;
            client.off('message', listen);
            resolve(reply);
          };
          client.on('message', listen);
          client.send(command);
        }),
    ),
  );
}

function heap(): { rss: number; heapUsed: number } {
  collectGarbage();
  const { rss, heapUsed } = process.memoryUsage();
  return { rss, heapUsed };
}

try {
  const registered = await everyClient({ type: 'start', url, devices: DEVICES / CLIENT_PROCESSES }, 'registered');
  const pushTokens = registered.flatMap((reply) => reply.tokens ?? []);
  const before = heap();
  const opened = await everyClient({ type: 'open' }, 'opened');
  const after = heap();
  const refusedStreams = opened.reduce((sum, reply) => sum + (reply.failed ?? 0), 0);

  // Each device asks a question; the expert's answers send the messages.
  const asked = pushTokens.map((token) =>
    app.services.questions.ask({ cim: 'Kérdés', kerdes: 'Megjön a válasz?', user_email: '', active: '1', deleted: '0', pushtoken_id: token }),
  );
  const delivered = everyClient({ type: 'wait' }, 'all-received');
  const sending = Date.now();
  for (const question of asked) app.services.questions.answer(question.id, 'Igen.');
  const sent = Date.now();
  await delivered;
  const allHeld = Date.now();
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const counts = await everyClient({ type: 'count' }, 'counts');
  const lost = counts.reduce((sum, reply) => sum + (reply.lost ?? 0), 0);
  const duplicated = counts.reduce((sum, reply) => sum + (reply.duplicated ?? 0), 0);

  const kib = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(`${DEVICES} devices with an open push stream, in ${CLIENT_PROCESSES} client processes; streams refused: ${refusedStreams}`);
  console.log(`answers sent in ${sent - sending} ms; every device held its message after ${allHeld - sending} ms`);
  console.log(`messages lost: ${lost}, duplicated: ${duplicated} (goal: 0 and 0) ${lost === 0 && duplicated === 0 ? 'met' : 'NOT met'}`);
  console.log(
    `server memory per open stream: ${kib((after.rss - before.rss) / DEVICES)} KiB resident, ${kib((after.heapUsed - before.heapUsed) / DEVICES)} KiB of JavaScript heap`,
  );
  if (lost > 0 || duplicated > 0 || refusedStreams > 0) process.exitCode = 1;
} finally {
  for (const client of clients) client.send({ type: 'stop' });
  await server.close();
}
