/*
 * Uses the test phone as an app would, through dialogs, storage, plugins, SQL and notifications,
 * then reads `platform.testing` to see what was recorded. The first group shares one `platform`
 * variable that `afterEach` destroys; the later groups make their own and destroy it as their last
 * step. Recorded lists keep growing for the life of a platform, so expectations on them cover
 * everything since it was created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from './test-platform.ts';

describe('createTestPlatform', () => {
  let platform: TestPlatform | null = null;
  // Runs even when an expectation has thrown. It reaches only the platform assigned last, so a
  // test that makes two must destroy the first itself.
  afterEach(() => platform?.testing.destroy());

  it('records dialogs and answers them by 1-based index', async () => {
    platform = await createTestPlatform();
    const answers: number[] = [];
    platform.dialogs.confirm('Biztosan ki szeretne lépni?', (index) => answers.push(index), 'Kilépés', ['Nem', 'Igen']);
    const [dialog] = platform.testing.dialogs;
    expect(dialog).toMatchObject({ kind: 'confirm', title: 'Kilépés', message: 'Biztosan ki szeretne lépni?', buttons: ['Nem', 'Igen'] });
    // Picks the second label, 'Igen'. The answer arrives synchronously, so nothing is awaited
    // before the check.
    dialog.press(2);
    expect(answers).toEqual([2]);
    // `testing.dialogs` still holds the answered dialog; `openDialogs()` asks the live dialog
    // layer, which has let it go.
    expect(platform.testing.openDialogs()).toEqual([]);
  });

  it('controls the device and the network type', async () => {
    platform = await createTestPlatform({ platform: 'iOS', networkType: 'none' });
    // No version was given, so it follows from the platform: '17.0' for iOS, '14' otherwise.
    expect(platform.device).toEqual({ platform: 'iOS', version: '17.0' });
    expect(platform.network.connectionType()).toBe('none');
    platform.testing.setNetworkType('4g');
    expect(platform.network.connectionType()).toBe('4g');
  });

  it('keeps a fresh persistent store per platform', async () => {
    platform = await createTestPlatform();
    platform.storage.setItem('aktualis_het', 12);
    // The number 12 comes back as the string '12', as Web Storage would return it.
    expect(platform.storage.getItem('aktualis_het')).toBe('12');
    platform.testing.destroy();
    // With no `storage` override each platform gets its own in-memory store, so the key written
    // above cannot show up here.
    platform = await createTestPlatform();
    expect(platform.storage.getItem('aktualis_het')).toBeNull();
  });

  it('records plugin calls and answers them through handlers', async () => {
    platform = await createTestPlatform();
    // Register before calling: the handler is looked up under 'BannerPlugin.create' at the moment
    // of the call, and earlier calls are not answered afterwards.
    platform.testing.answerExec('BannerPlugin', 'create', (call) => call.success?.('OK'));
    const results: unknown[] = [];
    platform.exec((result) => results.push(result), null, 'BannerPlugin', 'create', [0, 0, 320, 50]);
    // No handler is registered for this one, so it is recorded and left unanswered.
    platform.exec(null, null, 'TabBarPlugin', 'show', []);
    expect(platform.testing.execCalls.map((call) => `${call.service}.${call.action}`)).toEqual(['BannerPlugin.create', 'TabBarPlugin.show']);
    expect(platform.testing.execCalls[0].args).toEqual([0, 0, 320, 50]);
    expect(results).toEqual(['OK']);
  });

  it('records in-app browser opens and screen views', async () => {
    platform = await createTestPlatform();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.inAppBrowser.open('https://example.org/a', '_blank', 'location=yes');
    // A refused address does not reach the open listener, so `browserOpens` keeps one entry and
    // the refusal shows only as a warning.
    platform.inAppBrowser.open('javascript:alert(1)', '_blank', 'location=yes');
    expect(platform.testing.browserOpens).toEqual([{ url: 'https://example.org/a', target: '_blank', options: 'location=yes' }]);
    expect(warn.mock.calls).toEqual([['inAppBrowser: refused', 'javascript:alert(1)']]);
    warn.mockRestore();
    platform.analytics.startTrackerWithId('UA-1');
    platform.analytics.trackView('Android/profil', () => undefined, () => undefined);
    expect(platform.testing.analyticsViews).toEqual(['Android/profil']);
  });
});

describe('the test platform database', () => {
  it('is real SQLite in memory', async () => {
    const platform = await createTestPlatform();
    const db = platform.sql.openDatabase('sanovia', '1.0', 'Kolibra', 1000000);
    const rows = await new Promise<unknown>((resolve, reject) => {
      db.transaction(
        (tx) => tx.executeSql('SELECT ? + 1 AS answer', [41], (_tx, result) => resolve(result.rows.item(0))),
        (error) => reject(new Error(error.message)),
      );
    });
    expect(rows).toEqual({ answer: 42 });
    platform.testing.destroy();
  });
});

describe('notifications on the test platform', () => {
  afterEach(() => vi.useRealTimers());

  it('records what the app schedules and taps a fired one in the tray', async () => {
    vi.useFakeTimers();
    // The clock is set before the platform is built and the record dated, which puts 10:00 exactly
    // 3600000 ms ahead.
    vi.setSystemTime(new Date(2025, 0, 10, 9, 0));
    const platform = await createTestPlatform();
    const clicks: unknown[] = [];
    platform.localNotifications.setClickListener((id, state) => clicks.push([id, state]));
    const record = { id: 'heti_3', date: new Date(2025, 0, 10, 10, 0), message: 'm', subtitle: '', ticker: 't', repeatDaily: false };
    platform.localNotifications.add(record);
    // No notification here has the id 5. The recorder notes the id before passing the call on, and
    // 'heti_3' stays scheduled.
    platform.localNotifications.cancel(5);
    expect(platform.testing.notifications).toEqual([record]);
    expect(platform.testing.cancelledNotifications).toEqual([5]);
    // Not due yet, so the tray has no card: the tap returns false and clicks nothing, which is why
    // `clicks` holds one entry at the end.
    expect(platform.testing.tapNotification('heti_3')).toBe(false);
    // The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(3600000);
    expect(platform.testing.tapNotification('heti_3')).toBe(true);
    expect(clicks).toEqual([['heti_3', 'foreground']]);
    platform.testing.destroy();
  });
});
