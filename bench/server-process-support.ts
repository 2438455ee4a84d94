import { answerCommands } from './child-process-support.ts';
import { startBenchServer } from './server-support.ts';

// A benchmark's content server in a process of its own: started at once, it reports `listening` with its
// address and sync credentials, and closes on `stop`. Its route limits are raised past any bench's load.

export interface ListeningReply {
  type: 'listening';
  url: string;
  syncUser: string;
  syncPassword: string;
}

const starting = startBenchServer(1_000_000_000);
answerCommands<{ type: 'stop' }>(async () => {
  await (await starting).close();
  process.exit(0);
});
const server = await starting;

const listening: ListeningReply = { type: 'listening', url: server.url, syncUser: server.settings.syncUser, syncPassword: server.settings.syncPassword };
process.send!(listening);
