/*
 * Reacts to the parent's commands, each building on the state the earlier ones left. `start` fills
 * `tokens`, `open` attaches one stream per token, and the message handlers count into `received`,
 * which `wait` and `count` read. Commands are not queued here, so the parent must hold back `open`
 * until `registered` has come.
 */
import { NodeEventSource } from '../server/fixtures/push-stream.ts';

// One child process of bench/push-streams: registers its share of the devices, opens each one's push
// stream when told, and counts what every device receives. Talks to its parent over IPC.

interface Start {
  type: 'start';
  url: string;
  devices: number;
}

type Command = Start | { type: 'open' } | { type: 'wait' } | { type: 'count' } | { type: 'stop' };

const REGISTER_AT_ONCE = 100;

function send(message: object): void {
  process.send!(message);
}

let url = '';
const tokens: string[] = [];
const received = new Map<string, number>();
const sources: NodeEventSource[] = [];
let waitingForAll = false;
let failedStreams = 0;

async function register(devices: number): Promise<void> {
  for (let start = 0; start < devices; start += REGISTER_AT_ONCE) {
    // The last batch takes the remainder: 250 devices register as 100, 100 and 50.
    const batch = Array.from({ length: Math.min(REGISTER_AT_ONCE, devices - start) }, async () => {
      const reply = await fetch(`${url}/api/push/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ platform: 'android' }),
      });
      if (reply.status !== 200) throw new Error(`registration answered ${reply.status}`);
      tokens.push(((await reply.json()) as { token: string }).token);
    });
    await Promise.all(batch);
  }
}

function allReceived(): boolean {
  return tokens.every((token) => (received.get(token) ?? 0) > 0);
}

function open(): Promise<void> {
  let opened = 0;
  return new Promise((resolve) => {
    for (const token of tokens) {
      const source = new NodeEventSource(`${url}/api/push/stream?token=${token}`);
      source.onopen = () => {
        opened += 1;
        // Failures count towards the total as well, so a refused stream does not keep `opened`
        // from being sent: of 2,500 tokens, 2,490 opened and 10 failed resolve it.
        if (opened + failedStreams === tokens.length) resolve();
      };
      source.onerror = () => {
        failedStreams += 1;
        if (opened + failedStreams === tokens.length) resolve();
      };
      source.onmessage = () => {
        received.set(token, (received.get(token) ?? 0) + 1);
        if (waitingForAll && allReceived()) {
          // Cleared before sending, so later duplicates do not announce completion again.
          waitingForAll = false;
          send({ type: 'all-received' });
        }
      };
      sources.push(source);
    }
  });
}

process.on('message', (command: Command) => {
  void (async () => {
    if (command.type === 'start') {
      url = command.url;
      await register(command.devices);
      send({ type: 'registered', tokens });
    } else if (command.type === 'open') {
      await open();
      send({ type: 'opened', failed: failedStreams });
    } else if (command.type === 'wait') {
      // Every message may already be here before `wait` arrives; no later message would then
      // trigger the reply, so it goes out at once.
      waitingForAll = !allReceived();
      if (!waitingForAll) send({ type: 'all-received' });
    } else if (command.type === 'count') {
      const counts = tokens.map((token) => received.get(token) ?? 0);
      // Counts of 1, 0 and 3 give one lost and two duplicated.
      send({ type: 'counts', lost: counts.filter((count) => count === 0).length, duplicated: counts.reduce((sum, count) => sum + Math.max(0, count - 1), 0) });
    } else {
      for (const source of sources) source.close();
      process.exit(0);
    }
  })().catch((error: unknown) => {
    // A rejected command becomes a `failed` reply, which rejects the parent's pending wait.
    send({ type: 'failed', error: String(error) });
  });
});
