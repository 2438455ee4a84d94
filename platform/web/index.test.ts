import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabaseFactory } from '../api.ts';
import { createMemoryStorage } from '../testing/test-platform.ts';
import { createWebPlatform, secondTabMessage, type SqlFactoryHooks, type WebPlatform } from './index.ts';
import { storageFullMessage } from './storage-messages.ts';

/**
 * Passed as an object rather than a maker, it starts no database worker, and the platform counts
 * the database as held by this page at once.
 */
const noSql: SqlDatabaseFactory = { openDatabase: () => ({ transaction: () => undefined }) };

describe('createWebPlatform', () => {
  let platform: WebPlatform;
  afterEach(() => platform.frame.destroy());

  // The platform name is read without regard to case: `ios` and `iOS` both give iOS with version
  // 17.0. Without an `osversion`, Android reports 14; `Cell` becomes '4g'.
  it.each([
    ['', 'Android', '14', 'wifi'],
    ['?platform=ios', 'iOS', '17.0', 'wifi'],
    ['?platform=android&osversion=4.4&network=Cell', 'Android', '4.4', '4g'],
    ['?network=NO', 'Android', '14', 'none'],
    ['?network=Ethernet', 'Android', '14', 'ethernet'],
    ['?network=Unknown', 'Android', '14', 'unknown'],
    ['?network=WiFi&platform=iOS', 'iOS', '17.0', 'wifi'],
  ])('takes device and network from the query %j', (query, name, version, network) => {
    platform = createWebPlatform({ query, storage: createMemoryStorage(), sql: noSql });
    expect(platform.device).toEqual({ platform: name, version });
    expect(platform.network.connectionType()).toBe(network);
    expect(platform.frame.statusBar.textContent).toContain(network === 'none' ? 'Nincs hálózat' : '');
  });

  it.each([
    ['about the second tab when the database is held elsewhere', 'onUnavailable', secondTabMessage, 'Újratöltés'],
    ['that the app cannot start when the storage is full', 'onStorageFull', storageFullMessage, 'Újraindítás'],
  ] as const)('tells the user %s, once', (_case, hook, message, buttonLabel) => {
    // Filled when createWebPlatform calls the `sql` maker, which happens before it returns, so the
    // hook can be called right after.
    let hooks: SqlFactoryHooks | null = null;
    let reloads = 0;
    platform = createWebPlatform({
      query: '',
      storage: createMemoryStorage(),
      reload: () => (reloads += 1),
      sql: (given) => {
        hooks = given;
        return noSql;
      },
    });
    hooks![hook]();
    // The second call must add nothing: the platform shows one notice in its lifetime, the first
    // reason found.
    hooks![hook]();
    const notices = platform.frame.dialogLayer.querySelectorAll('.kb-notice');
    expect(notices).toHaveLength(1);
    expect(notices[0]!.textContent).toContain(message);
    const button = notices[0]!.querySelector('button')!;
    expect(button.textContent).toBe(buttonLabel);
    // The notice's button runs the `reload` option, replaced here by a counter so that the test
    // page itself stays put.
    button.click();
    expect(reloads).toBe(1);
  });

  it.each([
    ['registers for push once this page holds the database', 'onAvailable', ['/api/push/register'], 'no server'],
    ['never registers for push when another tab holds it', 'onUnavailable', [], 'another tab of the app holds its database'],
  ] as const)('%s', async (_case, hook, requests, failure) => {
    let hooks: SqlFactoryHooks | null = null;
    const fetched: string[] = [];
    platform = createWebPlatform({
      query: '?network=WiFi',
      storage: createMemoryStorage(),
      sql: (given) => {
        hooks = given;
        return noSql;
      },
      fetch: (input) => {
        // Just the path is kept, so the expected request doesn't depend on the origin the tests
        // run under.
        fetched.push(new URL(input).pathname);
        // The refused request ends in the failure callback as 'no server', which shows that
        // registration got as far as the request.
        return Promise.reject(new Error('no server'));
      },
    });
    const failures: string[] = [];
    platform.push.register(() => undefined, (error) => failures.push(error), { badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' });
    // Gives a premature request time to appear. Registration waits for a promise that the hooks
    // settle, so nothing may be fetched before one of them is called.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetched).toEqual([]);
    // onAvailable settles that promise with true and the request goes out; onUnavailable settles
    // it with false, and the registration fails without any request.
    hooks![hook]();
    await vi.waitFor(() => expect(failures).toEqual([failure]));
    expect(fetched).toEqual(requests);
  });

  it('keeps the persistent store under its prefix, values as text; the run store in memory', () => {
    const backend = createMemoryStorage();
    platform = createWebPlatform({ query: '', storage: backend, sql: noSql });
    platform.storage.setItem('aktualis_het', 12);
    platform.storage.setItem('user_id', true);
    // Read from the backend directly, where the key carries the prefix and the number 12 has
    // become the text '12'.
    expect(backend.getItem('kolibra:aktualis_het')).toBe('12');
    expect(platform.storage.getItem('user_id')).toBe('true');
    expect(platform.storage.getItem('umc')).toBeNull();
    platform.runStorage.setItem('notif_heti_3', 'true');
    // Destroyed by hand because the variable is about to be overwritten, and afterEach reaches
    // just the platform it holds last.
    platform.frame.destroy();
    platform = createWebPlatform({ query: '', storage: backend, sql: noSql });
    expect(platform.storage.getItem('aktualis_het')).toBe('12');
    // Each platform gets a run store of its own, so the flag is gone while the value in the shared
    // backend survives.
    expect(platform.runStorage.getItem('notif_heti_3')).toBeNull();
  });
});
