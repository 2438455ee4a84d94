import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DevicePlatform } from '../storage/types.ts';
import { answeredMessage, shapePayload } from './push-payload.ts';
import type { PushMessage } from './push-payload.ts';
import { openPushStore } from './push-store.ts';
import type { PushStore, QueuedPush } from './push-store.ts';

// The phone's push network, run by the content server: a device registers and gets a token that no one
// can guess, keeps a stream open, and receives every message sent to its token once. A message waits
// until the device acknowledges it, either by naming it or by connecting again with a later id as the
// last one it has, so a stream that drops between delivery and acknowledgement loses nothing and
// repeats nothing that the device has already seen.

/** 256 random bits, as URL-safe text. */
const TOKEN_BYTES = 32;
export const PUSH_TOKEN_PATTERN = '^[A-Za-z0-9_-]{43}$';

export interface PushSubscriber {
  deliver(message: QueuedPush): void;
  /** The stream ends: the server is closing, or the device has opened a newer one. */
  end(): void;
}

export interface PushService {
  /** A registered device keeps its token (its platform is brought up to date); any other gets a new one. */
  register(platform: DevicePlatform, knownToken?: string): string;
  /** Queues the message for the token's device and delivers it to its open streams; undefined for an unknown token. */
  send(token: string, message: PushMessage): number | undefined;
  isRegistered(token: string): boolean;
  /**
   * Opens a stream of a registered device: messages up to `lastReceived` count as received and are
   * removed, the waiting ones are delivered at once and later ones as they are sent. A stream the token
   * had open before is ended: the newest connection is the device's. Returns the stream's close function.
   */
  open(token: string, lastReceived: number, subscriber: PushSubscriber): () => void;
  /** Removes the device's messages named; returns how many there were. */
  acknowledge(token: string, ids: readonly number[]): number;
  endStreams(): void;
  close(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService;
  }
}

export function createPushService(store: PushStore, now: () => Date = () => new Date()): PushService {
  /** The one open stream of each device. */
  const streams = new Map<string, PushSubscriber>();

  return {
    register(platform, knownToken) {
      if (knownToken !== undefined && store.platformOf(knownToken) !== undefined) {
        store.setPlatform(knownToken, platform);
        return knownToken;
      }
      const token = randomBytes(TOKEN_BYTES).toString('base64url');
      store.addDevice(token, platform, now().toISOString());
      return token;
    },

    send(token, message) {
      const platform = store.platformOf(token);
      if (platform === undefined) return undefined;
      const payload = shapePayload(platform, message, store.countPending(token) + 1);
      const id = store.enqueue(token, payload, now().toISOString());
      streams.get(token)?.deliver({ id, payload });
      return id;
    },

    isRegistered: (token) => store.platformOf(token) !== undefined,

    open(token, lastReceived, subscriber) {
      // Two streams of one device (a stale connection, a second page of the app) would both take its
      // messages, and the one that is not shown would acknowledge them for the other.
      const older = streams.get(token);
      streams.delete(token);
      older?.end();
      if (lastReceived > 0) store.removeThrough(token, lastReceived);
      for (const message of store.pending(token)) subscriber.deliver(message);
      streams.set(token, subscriber);
      return () => {
        if (streams.get(token) === subscriber) streams.delete(token);
      };
    },

    acknowledge: (token, ids) => store.remove(token, ids),

    endStreams() {
      for (const subscriber of streams.values()) subscriber.end();
      streams.clear();
    },

    close: () => store.close(),
  };
}

/** The push network on the server: its store in the data folder, the answer messages, the streams ended before the server closes. */
export function installPushService(app: FastifyInstance): void {
  const push = createPushService(openPushStore(app.services.settings.dataDir));
  app.decorate('push', push);
  app.services.questions.onAnswered((question) => {
    if (question.pushTokenId === '') return;
    if (push.send(question.pushTokenId, answeredMessage(question)) === undefined) {
      app.log.warn({ questionId: question.id }, 'the question came with a push token the push network does not know');
    }
  });
  app.addHook('preClose', async () => push.endStreams());
  app.addHook('onClose', async () => push.close());
}
