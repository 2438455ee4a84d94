// Push messages in the browser: the content server stands in for the phone's push network. The device
// registers there and keeps its token across starts (so questions asked earlier still reach it), keeps a
// stream of its messages open, and hands each message once to the app's global function named by the
// registration's `ecb`: found on the window by that name and called only when it is a function, never
// evaluated. Android gets the token as a "registered" event and the messages as "message" events with the
// foreground state; iOS gets the token through `success` and each message's fields as they are.
// The id of the last message handed over is kept with the token, so a message whose acknowledgement got
// lost is neither handed over again nor left on the server (the next connection names that id). It is
// read from the store each time, never from a copy: another page of the app (the one a reload replaces)
// may have taken messages since. Only the page that holds the app's database registers and takes
// messages: a second tab, which shows no app, would take them away from the one that does.
import type { PlatformName, PushNotifications } from '../../api.ts';
import { el } from '../chrome/dom.ts';
import type { DeviceFrameControl } from '../chrome/frame.ts';
import type { WebNetwork } from '../network.ts';
import type { StorageBackend } from '../stores.ts';
import { createDebugLog } from './debug-log.ts';
import type { FetchFunction } from './json-loader.ts';
import { keepPushStream, openEventSource, type OpenPushStream, type PushStreamEvent } from './push-stream.ts';

export const pushRegistrationKey = 'kolibra-push';

interface Registration {
  token: string;
  /** Id of the last message handed to the app; 0 before the first. */
  lastReceived: number;
}

export interface PushDeviceOptions {
  platform: PlatformName;
  /** The content server's origin, e.g. "http://127.0.0.1:8080". */
  serverAddress: string;
  isOffline(): boolean;
  /** Keeps the registration across starts. */
  storage: StorageBackend;
  /** Where the app's callbacks are looked up by name: the window. */
  callbacks: object;
  fetch: FetchFunction;
  openStream: OpenPushStream;
  watchBrowserNetwork(listener: () => void): () => void;
  /** True once this page holds the app's database; false when another page of the app does. */
  holdsDatabase: Promise<boolean>;
  /** Android's `foreground`: the page is on show. */
  isForeground(): boolean;
  log(line: string): void;
  /** Shows the device's token to whoever tries messages out (the debug panel). */
  showToken(token: string): void;
  onDestroy(cleanup: () => void): void;
}

type PushRecord = Record<string, unknown>;

function loadRegistration(storage: StorageBackend): Registration | null {
  try {
    const stored: unknown = JSON.parse(storage.getItem(pushRegistrationKey) ?? 'null');
    if (typeof stored !== 'object' || stored === null) return null;
    const { token, lastReceived } = stored as Partial<Registration>;
    return typeof token === 'string' && typeof lastReceived === 'number' ? { token, lastReceived } : null;
  } catch {
    return null;
  }
}

function parseRecord(data: string): PushRecord | null {
  try {
    const record: unknown = JSON.parse(data);
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as PushRecord) : null;
  } catch {
    return null;
  }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createPushDevice(options: PushDeviceOptions): PushNotifications {
  const android = options.platform === 'Android';
  const api = `${options.serverAddress}/api/push/`;
  let callbackName = '';

  const stored = (): Registration | null => loadRegistration(options.storage);
  const save = (registration: Registration): void => options.storage.setItem(pushRegistrationKey, JSON.stringify(registration));
  const post = (path: string, body: object): Promise<Response> =>
    options.fetch(api + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  /** False when the app has no function by that name (yet). */
  function handOver(record: PushRecord): boolean {
    const callback: unknown = Reflect.get(options.callbacks, callbackName);
    if (typeof callback !== 'function') {
      options.log(`no function named ${JSON.stringify(callbackName)}`);
      return false;
    }
    try {
      callback(record);
    } catch (error) {
      options.log(`${callbackName} failed: ${reasonOf(error)}`);
    }
    return true;
  }

  function acknowledge(token: string, id: number): void {
    // A lost acknowledgement is made good by the next connection, which names the last id received.
    post('ack', { token, ids: [id] }).catch(() => undefined);
  }

  function receive(event: PushStreamEvent): boolean {
    const id = Number(event.lastEventId);
    const registration = stored();
    if (registration === null || !Number.isSafeInteger(id) || id < 1) return true;
    if (id > registration.lastReceived) {
      const record = parseRecord(event.data);
      if (record === null) options.log(`message ${id} unreadable, dropped`);
      else if (!handOver(android && record.event === 'message' ? { ...record, foreground: options.isForeground(), coldstart: false } : record)) return false;
      else options.log(`message ${id} delivered`);
      save({ ...registration, lastReceived: id });
    }
    acknowledge(registration.token, id);
    return true;
  }

  const stream = keepPushStream({
    url: () => {
      const registration = stored();
      return `${api}stream?token=${encodeURIComponent(registration?.token ?? '')}&after=${registration?.lastReceived ?? 0}`;
    },
    openStream: options.openStream,
    isOffline: options.isOffline,
    watchBrowserNetwork: options.watchBrowserNetwork,
    onMessage: receive,
    log: options.log,
  });
  options.onDestroy(() => stream.stop());
  const known = stored();
  if (known !== null) options.showToken(known.token);

  let holdsDatabase = false;

  async function requestToken(): Promise<string> {
    holdsDatabase = await options.holdsDatabase;
    if (!holdsDatabase) throw new Error('another tab of the app holds its database');
    if (options.isOffline()) throw new Error('offline');
    const token = stored()?.token;
    const reply = await post('register', { platform: android ? 'android' : 'ios', ...(token === undefined ? {} : { token }) });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    const given = ((await reply.json()) as { token?: unknown }).token;
    if (typeof given !== 'string') throw new Error('no token in the reply');
    return given;
  }

  return {
    register(success, failure, registerOptions) {
      callbackName = registerOptions.ecb;
      requestToken().then(
        (token) => {
          if (stored()?.token !== token) save({ token, lastReceived: 0 });
          options.showToken(token);
          options.log('registered');
          success(token);
          if (android) handOver({ event: 'registered', regid: token });
          stream.start();
        },
        (error: unknown) => {
          const reason = reasonOf(error);
          options.log('registration failed: ' + reason);
          failure(reason);
          if (android) handOver({ event: 'error', msg: reason });
          // The token given before still holds: messages sent to it wait until the server is reached.
          // A page without the database takes none of them.
          if (holdsDatabase && stored() !== null) stream.start();
        },
      );
    },
  };
}

export interface BrowserPushOptions {
  frame: DeviceFrameControl;
  platform: PlatformName;
  network: WebNetwork;
  storage: StorageBackend;
  holdsDatabase: Promise<boolean>;
  fetch?: FetchFunction;
}

/** The push service of the page: the server it came from, EventSource, the window's callbacks, and a debug section with the token. */
export function createBrowserPush({ frame, platform, network, storage, holdsDatabase, fetch: fetchFn }: BrowserPushOptions): PushNotifications {
  const section = frame.addDebugSection('Push');
  const tokenLine = el('p', 'kb-debug-push-token', 'nincs regisztrálva');
  section.append(tokenLine);
  return createPushDevice({
    platform,
    serverAddress: window.location.origin,
    isOffline: () => network.isOffline(),
    storage,
    callbacks: window,
    fetch: fetchFn ?? ((input, init) => window.fetch(input, init)),
    openStream: openEventSource,
    watchBrowserNetwork(listener) {
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
    holdsDatabase,
    isForeground: () => document.visibilityState === 'visible',
    log: createDebugLog(section),
    showToken(token) {
      tokenLine.textContent = token;
    },
    onDestroy: (cleanup) => frame.onDestroy(cleanup),
  });
}
