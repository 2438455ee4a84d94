// Keeps the device's push stream open, as the phone's push service keeps its connection: a dropped stream
// is opened again after a wait that doubles up to half a minute, and while the phone is offline the
// stream stays closed and opens again as soon as the network is back. A message that arrives while the
// phone counts as offline is not taken: it waits on the server for the next connection.

/** The EventSource calls the push service uses. */
export interface PushEventStream {
  onopen: (() => void) | null;
  onmessage: ((event: PushStreamEvent) => void) | null;
  onerror: (() => void) | null;
  close(): void;
}

export interface PushStreamEvent {
  data: string;
  lastEventId: string;
}

export type OpenPushStream = (url: string) => PushEventStream;

/** The browser's EventSource behind those calls. Its own reconnecting never comes into play: an error closes it. */
export function openEventSource(url: string): PushEventStream {
  const source = new EventSource(url);
  const stream: PushEventStream = { onopen: null, onmessage: null, onerror: null, close: () => source.close() };
  source.onopen = () => stream.onopen?.();
  source.onmessage = (event: MessageEvent<unknown>) => stream.onmessage?.({ data: String(event.data), lastEventId: event.lastEventId });
  source.onerror = () => stream.onerror?.();
  return stream;
}

export interface PushStreamOptions {
  /** The stream's address, asked afresh for every connection. */
  url(): string;
  openStream: OpenPushStream;
  isOffline(): boolean;
  /** Subscribes to the browser's own online and offline events; returns the unsubscribe. */
  watchBrowserNetwork(listener: () => void): () => void;
  /** False when the message could not be taken now: the stream closes and is opened again later. */
  onMessage(event: PushStreamEvent): boolean;
  log(line: string): void;
}

export interface PushStreamKeeper {
  /** Opens the stream (again, when it is open), and keeps it open until `stop`. */
  start(): void;
  stop(): void;
}

const firstRetryMs = 1000;
const lastRetryMs = 30000;
/** How often an offline phone looks whether it is back (the network override fires no event). */
const networkCheckMs = 1000;

export function keepPushStream(options: PushStreamOptions): PushStreamKeeper {
  let source: PushEventStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let retryMs = firstRetryMs;
  let running = false;
  let unwatch: (() => void) | null = null;

  const clearTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const later = (ms: number, step: () => void): void => {
    clearTimer();
    timer = setTimeout(() => {
      timer = null;
      step();
    }, ms);
  };
  const drop = (): void => {
    if (source === null) return;
    source.onopen = source.onmessage = source.onerror = null;
    source.close();
    source = null;
  };

  function retry(): void {
    options.log(`stream lost, next try in ${retryMs / 1000} s`);
    later(retryMs, connect);
    retryMs = Math.min(retryMs * 2, lastRetryMs);
  }

  function waitForNetwork(): void {
    later(networkCheckMs, connect);
  }

  function connect(): void {
    clearTimer();
    if (!running || source !== null) return;
    if (options.isOffline()) {
      waitForNetwork();
      return;
    }
    let opened: PushEventStream;
    try {
      opened = options.openStream(options.url());
    } catch (error) {
      options.log('stream not opened: ' + String(error));
      retry();
      return;
    }
    source = opened;
    opened.onopen = () => {
      retryMs = firstRetryMs;
      options.log('stream open');
    };
    opened.onmessage = (event) => {
      if (options.isOffline()) {
        drop();
        waitForNetwork();
      } else if (!options.onMessage(event)) {
        drop();
        retry();
      }
    };
    opened.onerror = () => {
      drop();
      retry();
    };
  }

  function networkChanged(): void {
    if (!running) return;
    if (options.isOffline()) {
      drop();
      waitForNetwork();
    } else if (source === null) {
      retryMs = firstRetryMs;
      connect();
    }
  }

  return {
    start() {
      drop();
      running = true;
      unwatch ??= options.watchBrowserNetwork(networkChanged);
      retryMs = firstRetryMs;
      connect();
    },
    stop() {
      running = false;
      drop();
      clearTimer();
      unwatch?.();
      unwatch = null;
    },
  };
}
