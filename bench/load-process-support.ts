import autocannon from 'autocannon';
import { answerCommands } from './child-process-support.ts';

// One load process of a benchmark: on `load`, autocannon against one address for a bounded time, answered
// with the requests per second it got and what went wrong; `stop` ends the process.

export interface LoadCommand {
  type: 'load';
  url: string;
  headers: Record<string, string>;
  connections: number;
  durationSeconds: number;
}

export interface LoadReply {
  type: 'loaded';
  requestsPerSecond: number;
  requests: number;
  non2xx: number;
  errors: number;
}

answerCommands<LoadCommand | { type: 'stop' }>(async (command) => {
  if (command.type === 'stop') process.exit(0);
  const { url, headers, connections, durationSeconds } = command;
  const result = await autocannon({ url, headers, connections, duration: durationSeconds });
  const reply: LoadReply = { type: 'loaded', requestsPerSecond: result.requests.average, requests: result.requests.total, non2xx: result.non2xx, errors: result.errors };
  return reply;
});
