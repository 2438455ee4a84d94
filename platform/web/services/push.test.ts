// @vitest-environment node
// The browser's push service against the real content server: registration, the hand-over to the app's
// callback by name, acknowledgements across starts, and the offline phone.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../api.ts';
import { startTestServer, type TestServer } from '../../../e2e/support/server.ts';
import { TEST_ADMIN, TEST_ENV } from '../../../server/fixtures/http.ts';
import { postAdminForm } from '../../../server/fixtures/push-admin.ts';
import { NodeEventSource, recordStream } from '../../../server/fixtures/push-stream.ts';
import { createRunStore, type StorageBackend } from '../stores.ts';
import type { FetchFunction } from './json-loader.ts';
import { createPushDevice, pushRegistrationKey } from './push.ts';

/**
 * One server serves all the tests; messages are addressed by token, which keeps the devices of
 * different tests apart.
 */
let server: TestServer;
/**
 * Filled by the devices' onDestroy and by tests that open a raw stream. Running it ends those
 * pages, which some tests do halfway to play a restart.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer({ env: TEST_ENV });
});
afterAll(() => server.close());
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * What a test sees of one started page of the app: what was reported to it, and the switches to
 * drive it.
 */
interface Device {
  /** Every record the app's callback got, in order. */
  records: Record<string, unknown>[];
  successes: string[];
  failures: string[];
  /**
   * The table in which the push device looks up the app's callback by name. It is shared by
   * reference, so a test can remove or replace an entry while the device runs.
   */
  callbacks: Record<string, unknown>;
  setOffline(offline: boolean): void;
  register(): void;
  token(): string;
}

/**
 * Each field left out falls back to the default in startDevice. Passing the same storage to two
 * devices makes them pages of the same installation.
 */
interface DeviceOptions {
  platform?: PlatformName;
  storage?: StorageBackend;
  offline?: boolean;
  fetch?: FetchFunction;
  foreground?: boolean;
  /** Whether this page holds the app's database; it does by default. */
  holdsDatabase?: Promise<boolean>;
  /** Hears of every stream the device opens. */
  onStream?: (url: string) => void;
}

const ecbName = { Android: 'onNotificationGCM', iOS: 'onNotificationAPN' } as const;

/**
 * Starts a push device against the test server and collects what it reports. Nothing is registered
 * until the test calls register(). The default storage is a new one per call, so devices share a
 * token only when a test hands them the same store. The fetch option is renamed because a
 * parameter called fetch would hide the global one that is its default.
 */
function startDevice({
  platform = 'Android',
  storage = createRunStore(),
  offline = false,
  fetch: fetchFn = fetch,
  foreground = true,
  holdsDatabase = Promise.resolve(true),
  onStream = () => undefined,
}: DeviceOptions = {}): Device {
  let isOffline = offline;
  // Does nothing until the device subscribes, so setOffline may be called at any time.
  let networkListener: () => void = () => undefined;
  const device: Device = {
    records: [],
    successes: [],
    failures: [],
    callbacks: {},
    setOffline(value) {
      // The flag changes before the listener is told, since the listener asks isOffline for the
      // new state.
      isOffline = value;
      networkListener();
    },
    register() {
      const options = platform === 'Android' ? { senderID: 'kolibra-push', ecb: ecbName.Android } : { badge: 'true', sound: 'true', alert: 'true', ecb: ecbName.iOS } as const;
      // push is declared further down; that works because register can run only after startDevice
      // has returned.
      push.register((token) => device.successes.push(token), (error) => device.failures.push(error), options);
    },
    // Reads the stored registration, so it can be used only once a registration has succeeded.
    token: () => (JSON.parse(storage.getItem(pushRegistrationKey)!) as { token: string }).token,
  };
  // Set under the platform's own callback name, the same one register passes as ecb.
  device.callbacks[ecbName[platform]] = (record: Record<string, unknown>) => device.records.push(record);
  const push = createPushDevice({
    platform,
    serverAddress: server.url,
    // A function and not a value, so the device sees each later change of the flag.
    isOffline: () => isOffline,
    storage,
    callbacks: device.callbacks,
    fetch: fetchFn,
    openStream(url) {
      // Reported before the connection is made, so even a stream that fails to open is counted.
      onStream(url);
      return new NodeEventSource(url);
    },
    holdsDatabase,
    watchBrowserNetwork(listener) {
      // Keeps the latest listener only. The unsubscribe leaves it in place, so a device that was
      // ended can still be told of a change.
      networkListener = listener;
      return () => undefined;
    },
    isForeground: () => foreground,
    log: () => undefined,
    showToken: () => undefined,
    // Goes to the shared list, so emptying that list ends every device started so far in the test.
    onDestroy: (cleanup) => cleanups.push(cleanup),
  });
  return device;
}

/**
 * Sends a message the way an administrator does, through the server's admin form; the token picks
 * the device.
 */
function send(token: string, fields: Record<string, string>): Promise<Response> {
  return postAdminForm(server.url, TEST_ADMIN, 'push', { token, ...fields });
}

describe('Android', () => {
  it('reports the token as a "registered" event, then hands over each message with its foreground state', async () => {
    const device = startDevice({ foreground: false });
    device.register();
    await vi.waitFor(() => expect(device.records).toHaveLength(1));
    const token = device.token();
    expect(device.records[0]).toEqual({ event: 'registered', regid: token });
    expect(device.successes).toEqual([token]);

    await send(token, { title: 'Lista', message: 'Nézd meg!', show: '3', soundname: 'notification.wav' });
    await vi.waitFor(() => expect(device.records).toHaveLength(2));
    // The sound name stands beside the payload instead of in it, and the payload carries a msgcnt
    // that the sender did not give.
    expect(device.records[1]).toEqual({
      event: 'message',
      foreground: false,
      coldstart: false,
      payload: { title: 'Lista', message: 'Nézd meg!', show: '3', msgcnt: '1' },
      soundname: 'notification.wav',
    });
  });

  it('reports a failed registration as an "error" event too', async () => {
    const device = startDevice({ offline: true });
    device.register();
    // The reason reaches the failure function and the callback with the same text.
    await vi.waitFor(() => expect(device.failures).toEqual(['offline']));
    expect(device.records).toEqual([{ event: 'error', msg: 'offline' }]);
  });
});

describe('iOS', () => {
  it("gives the token to `success` and each message's fields to the callback", async () => {
    const device = startDevice({ platform: 'iOS' });
    device.register();
    await vi.waitFor(() => expect(device.successes).toHaveLength(1));
    await send(device.successes[0]!, { title: 'Válasz', message: 'Megjött', show: '1', id: '42' });
    // Exactly one record: on iOS no "registered" event goes to the callback, and the message text
    // arrives as alert.
    await vi.waitFor(() => expect(device.records).toEqual([{ alert: 'Megjött', title: 'Válasz', show: '1', id: '42' }]));
  });
});

describe('delivery', () => {
  it('keeps the token across starts and hands a message over once, even when its acknowledgement was lost', async () => {
    const storage = createRunStore();
    // Rejects acknowledgements before they are sent, so the server goes on holding the message;
    // other requests go through.
    const losingAcks: FetchFunction = (input, init) => (input.endsWith('/ack') ? Promise.reject(new Error('lost')) : fetch(input, init));
    const first = startDevice({ platform: 'iOS', storage, fetch: losingAcks });
    first.register();
    await vi.waitFor(() => expect(first.successes).toHaveLength(1));
    const token = first.token();
    await send(token, { message: 'egyszer' });
    await vi.waitFor(() => expect(first.records).toHaveLength(1));
    // Ends the first page. The storage outlives it and carries the token to the next start.
    for (const cleanup of cleanups.splice(0)) cleanup();

    const next = startDevice({ platform: 'iOS', storage });
    next.register();
    // The same token as before, so the server regards both starts as one device.
    await vi.waitFor(() => expect(next.successes).toEqual([token]));
    await send(token, { message: 'újabb' });
    await vi.waitFor(() => expect(next.records).toHaveLength(1));
    // The first message is still unacknowledged on the server when this page starts. Its absence
    // here shows that the page knew it had already been handed over.
    expect(next.records).toEqual([{ alert: 'újabb' }]);

    // Nothing of the two is left on the server: a fresh stream's first message is the next one sent.
    for (const cleanup of cleanups.splice(0)) cleanup();
    // A fixed pause, as nothing tells the test when the ended page's last requests and its stream
    // are done.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const raw = recordStream(`${server.url}/api/push/stream?token=${token}`);
    cleanups.push(() => raw.close());
    // Waits for the connection before sending, so the new message comes after anything the server
    // still held.
    await raw.opened;
    await send(token, { message: 'harmadik' });
    await raw.received(1);
    // A message left over from before would take this first place.
    expect(raw.events[0]!.payload).toEqual({ alert: 'harmadik' });
  });

  it('hands a message over once when an earlier page of the app handed it over after this page had started', async () => {
    const storage = createRunStore();
    const losingAcks: FetchFunction = (input, init) => (input.endsWith('/ack') ? Promise.reject(new Error('lost')) : fetch(input, init));
    const earlier = startDevice({ platform: 'iOS', storage, fetch: losingAcks });
    earlier.register();
    await vi.waitFor(() => expect(earlier.successes).toHaveLength(1));
    // A reload: the new page starts while the old one still takes a message, then waits for the database.
    const reloaded = startDevice({ platform: 'iOS', storage });
    // The reloaded page exists but has not registered, so the earlier one takes this message.
    await send(earlier.token(), { message: 'egyszer' });
    await vi.waitFor(() => expect(earlier.records).toHaveLength(1));
    for (const cleanup of cleanups.splice(0)) cleanup();

    reloaded.register();
    await vi.waitFor(() => expect(reloaded.successes).toHaveLength(1));
    await send(reloaded.token(), { message: 'újabb' });
    await vi.waitFor(() => expect(reloaded.records).toHaveLength(1));
    // Gives a repeated message time to turn up; the check below would otherwise pass before it
    // could arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(reloaded.records).toEqual([{ alert: 'újabb' }]);
  });

  it('a page of the app that does not hold its database registers nothing, opens no stream and acknowledges nothing', async () => {
    const storage = createRunStore();
    const holder = startDevice({ storage });
    holder.register();
    await vi.waitFor(() => expect(holder.successes).toHaveLength(1));

    const requests: string[] = [];
    const streams: string[] = [];
    // Notes each request and passes it on, so the second page would work normally if it tried to.
    const recording: FetchFunction = (input, init) => {
      requests.push(input);
      return fetch(input, init);
    };
    // It shares the holder's storage and could therefore find the token there; holdsDatabase alone
    // sets it apart.
    const second = startDevice({ storage, fetch: recording, holdsDatabase: Promise.resolve(false), onStream: (url) => streams.push(url) });
    second.register();
    await vi.waitFor(() => expect(second.failures).toHaveLength(1));
    expect(second.records).toEqual([{ event: 'error', msg: second.failures[0] }]);

    await send(holder.token(), { message: 'a tartónak' });
    // Two records, since the Android holder already got its "registered" event.
    await vi.waitFor(() => expect(holder.records).toHaveLength(2));
    expect(holder.records[1]).toMatchObject({ event: 'message', payload: { message: 'a tartónak' } });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Checked after a pause, all at once: no request, no stream, and still just the one error
    // record.
    expect([requests, streams, second.records.length]).toEqual([[], [], 1]);
  });

  it('keeps the stream closed while offline and receives what waited once the network is back', async () => {
    const device = startDevice({ platform: 'iOS' });
    device.register();
    await vi.waitFor(() => expect(device.successes).toHaveLength(1));
    device.setOffline(true);
    await send(device.token(), { message: 'közben' });
    // Long enough for a message to arrive if the stream were still open.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(device.records).toEqual([]);
    device.setOffline(false);
    // The message was sent once, while offline, so the server must have kept it until the stream
    // opened again.
    await vi.waitFor(() => expect(device.records).toEqual([{ alert: 'közben' }]));
  });

  it('with a stored token, waits for the network when the start is offline', async () => {
    const storage = createRunStore();
    const online = startDevice({ platform: 'iOS', storage });
    online.register();
    await vi.waitFor(() => expect(online.successes).toHaveLength(1));
    for (const cleanup of cleanups.splice(0)) cleanup();
    // Sent while no page is running, so it has to wait on the server.
    await send(online.token(), { message: 'várt' });

    const offline = startDevice({ platform: 'iOS', storage, offline: true });
    offline.register();
    // Even with a token in storage, registering offline reports a failure.
    await vi.waitFor(() => expect(offline.failures).toEqual(['offline']));
    // No second register() follows: the return of the network alone must open the stream.
    offline.setOffline(false);
    await vi.waitFor(() => expect(offline.records).toEqual([{ alert: 'várt' }]));
  });

  it('keeps a message that finds no callback until the app has one, and never evaluates the name', async () => {
    const device = startDevice({ platform: 'iOS' });
    // Removed before registering, so the message finds nothing under its name.
    delete device.callbacks.onNotificationAPN;
    device.register();
    await vi.waitFor(() => expect(device.successes).toHaveLength(1));
    await send(device.token(), { message: 'türelem' });
    await new Promise((resolve) => setTimeout(resolve, 300));
    // A string under the callback's name, which would set a global if it were run as code.
    device.callbacks.onNotificationAPN = 'globalThis.evaluated = true';
    // Leaves time for another delivery attempt to meet the string.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(Reflect.get(globalThis, 'evaluated')).toBeUndefined();
    const records: Record<string, unknown>[] = [];
    device.callbacks.onNotificationAPN = (record: Record<string, unknown>) => records.push(record);
    // A real function now stands under the name, and the message must still come, once. The limit
    // is raised because waitFor gives up after a second by default, while a new attempt may come
    // later than that.
    await vi.waitFor(() => expect(records).toEqual([{ alert: 'türelem' }]), { timeout: 8000 });
  });
});
