import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DevicePlatform } from '../storage/types.ts';
import { PUSH_TOKEN_PATTERN } from '../services/push.ts';
import type { QueuedPush } from '../services/push-store.ts';
import { assertSameOrigin } from './admin/csrf.ts';
import { limitedTo } from '../rate-limits.ts';

// The push network's device side: registration, the message stream (Server-Sent Events) and the
// acknowledgements. The token is the device's only key, so none of these answers another site's page,
// and the stream's address (which carries the token) stays out of the request log.

const token = { type: 'string', pattern: PUSH_TOKEN_PATTERN } as const;
const MAX_ACKNOWLEDGED = 100;
/** A comment line now and then keeps proxies and the browser from taking a quiet stream for a dead one. */
const KEEP_ALIVE_MS = 25_000;

interface RegisterBody {
  platform: DevicePlatform;
  token?: string;
}

interface StreamQuery {
  token: string;
  after?: number;
}

interface AcknowledgeBody {
  token: string;
  ids: number[];
}

function sameOriginOnly(request: FastifyRequest): Promise<void> {
  assertSameOrigin(request);
  return Promise.resolve();
}

/** The later of the address's `after` and the browser's own Last-Event-ID of a reconnect. */
function lastReceived(request: FastifyRequest<{ Querystring: StreamQuery }>): number {
  const header = Number(request.headers['last-event-id']);
  return Math.max(request.query.after ?? 0, Number.isSafeInteger(header) && header > 0 ? header : 0);
}

function event(message: QueuedPush): string {
  return `id: ${message.id}\ndata: ${JSON.stringify(message.payload)}\n\n`;
}

export default async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { push } = app;
  app.addHook('onRequest', sameOriginOnly);

  app.post<{ Body: RegisterBody }>(
    '/push/register',
    {
      bodyLimit: 1024,
      config: limitedTo(app, 'pushRegister'),
      schema: {
        body: {
          type: 'object',
          required: ['platform'],
          additionalProperties: false,
          properties: { platform: { type: 'string', enum: ['android', 'ios'] }, token },
        },
        response: { 200: { type: 'object', required: ['token'], properties: { token: { type: 'string' } } } },
      },
    },
    async (request) => ({ token: push.register(request.body.platform, request.body.token) }),
  );

  app.get<{ Querystring: StreamQuery }>(
    '/push/stream',
    {
      logLevel: 'warn',
      config: limitedTo(app, 'push'),
      schema: {
        querystring: {
          type: 'object',
          required: ['token'],
          properties: { token, after: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } },
        },
      },
    },
    async (request, reply) => {
      if (!push.isRegistered(request.query.token)) return reply.code(404).send({ error: 'Not Found', message: 'unknown push token' });
      reply.hijack();
      const response = reply.raw;
      response.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
        'X-Accel-Buffering': 'no',
      });
      // A device gone between its last byte and the close event is written to no more.
      const write = (text: string): void => {
        if (!response.destroyed && !response.writableEnded) response.write(text);
      };
      // The first bytes let the device see the stream open before any message comes.
      write(': open\n\n');
      const keepAlive = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const close = push.open(request.query.token, lastReceived(request), {
        deliver: (message) => write(event(message)),
        end: () => response.end(),
      });
      const stop = (): void => {
        clearInterval(keepAlive);
        close();
      };
      request.raw.once('close', stop);
      response.once('error', stop);
    },
  );

  app.post<{ Body: AcknowledgeBody }>(
    '/push/ack',
    {
      bodyLimit: 4 * 1024,
      config: limitedTo(app, 'push'),
      schema: {
        body: {
          type: 'object',
          required: ['token', 'ids'],
          additionalProperties: false,
          properties: {
            token,
            ids: { type: 'array', minItems: 1, maxItems: MAX_ACKNOWLEDGED, items: { type: 'integer', minimum: 1 } },
          },
        },
        response: { 200: { type: 'object', properties: { acknowledged: { type: 'integer' } } } },
      },
    },
    async (request) => ({ acknowledged: push.acknowledge(request.body.token, request.body.ids) }),
  );
}
