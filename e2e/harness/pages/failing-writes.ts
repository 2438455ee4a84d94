import '../../../platform/framework/framework.css';
import '../../../platform/web/chrome/chrome.css';
import '../../../app/styles/app.css';
import '../../../app/styles/platform.css';
import { appTemplates } from '../../../app/core/app-templates.ts';
import { installInputFieldHandlers } from '../../../app/core/forms.ts';
import { exposeNativeCallbacks } from '../../../app/core/native-callbacks.ts';
import { installPlatform } from '../../../app/core/shell.ts';
import { app } from '../../../app/core/startup.ts';
import type { KeyValueStore } from '../../../platform/api.ts';
import { registerTemplates } from '../../../platform/framework/templates.ts';
import { createPhotoStore } from '../../../platform/web/camera/photo-store.ts';
import { createWebPlatform } from '../../../platform/web/index.ts';
import { createSqlFactory } from '../../../platform/web/sql/facade.ts';
import { WorkerClient } from '../../../platform/web/sql/worker-client.ts';
import { failingWritesChannel, type FailingWritesMessage } from './failing-writes-switch.ts';

// The whole app on a phone whose storage can be made full, for the browser tests of failed writes: the
// persistent store's writes throw as a full store's do, and the database worker fails every write to the
// user's tables, each from the moment the test says so. Photos are kept as data addresses.

export interface FailingWrites {
  store(failing: boolean): void;
  /** Resolves once the database worker fails (or no longer fails) the writes. */
  database(failing: boolean): Promise<void>;
}

declare global {
  interface Window {
    failingWrites: FailingWrites;
  }
}

let storeFails = false;

/** The platform's store, refusing every write while the store is full. */
function fillableStore(store: KeyValueStore): KeyValueStore {
  return {
    getItem: (key) => store.getItem(key),
    setItem(key, value) {
      if (storeFails) throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
      store.setItem(key, value);
    },
    removeItem: (key) => store.removeItem(key),
  };
}

const channel = new BroadcastChannel(failingWritesChannel);
const web = createWebPlatform({
  sql: (hooks) =>
    createSqlFactory(
      new WorkerClient(
        new Worker(new URL('./failing-writes-worker.ts', import.meta.url), { type: 'module', name: 'sql' }),
        () => hooks.onUnavailable(),
        () => hooks.onAvailable(),
      ),
    ),
  photoStore: createPhotoStore({ appRoot: document.baseURI, workerReady: () => Promise.resolve(false) }),
});

window.failingWrites = {
  store(failing) {
    storeFails = failing;
  },
  database(failing) {
    return new Promise((resolve) => {
      const heard = (event: MessageEvent<FailingWritesMessage>): void => {
        if (event.data.kind !== 'set-done' || event.data.failing !== failing) return;
        channel.removeEventListener('message', heard);
        resolve();
      };
      channel.addEventListener('message', heard);
      channel.postMessage({ kind: 'set', failing } satisfies FailingWritesMessage);
    });
  },
};

installPlatform({ ...web, storage: fillableStore(web.storage) });
registerTemplates(appTemplates());
installInputFieldHandlers(document);
exposeNativeCallbacks(window);
app.initialize();
