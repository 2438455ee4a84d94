// Push messages in the app: registration and the token record, the routing by `show` on both platforms,
// the answer refresh, the web-address offers and the sound, on the test phone with the real SQL facade.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PlatformName, PushNotifications } from '../../platform/api.ts';
import type { ViewControllerStack } from '../../platform/framework/stack.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { query } from '../../platform/web/sql/behaviour-helpers.ts';
import { dictionary } from '../lang/dictionary.ts';
import { Localization } from '../lang/Localization.ts';
import { settings } from '../settings.ts';
import { ViewController } from '../viewcontrollers/index.ts';
import { importSnapshot } from './content-import.ts';
import { appDatabase, openAppDatabase } from './database-open.ts';
import { recordingHttp, type RecordingHttp } from './fixtures/recording-http.ts';
import { notificationInit, onNotificationAPN, onNotificationGCM, type PushRecord } from './push.ts';
import { installPlatform, shell } from './shell.ts';

/**
 * `startPhone` replaces these four before each test, and again when a test switches to iOS, so
 * nothing recorded leaks from one phone to the next.
 */
let platform: TestPlatform;
let http: RecordingHttp;
/**
 * `mapShown` is `shell.show_map` as it stood when the screen was constructed, which shows whether
 * the map was hidden before the push or only after it.
 */
let pushed: { screen: string; options: unknown; transition: unknown; mapShown: number }[];
/**
 * `dialogsOpen` counts the dialogs shown up to the moment of the sound; 0 proves that the sound
 * came first.
 */
let plays: { src: string; dialogsOpen: number }[];

const routedScreens = ['Kerdesek', 'Mitvigyekakorhazbaelemek', 'Bevasarlolistaelemek', 'SearchPharmacy', 'Hetrolhetre'] as const;
/**
 * The same object as `ViewController` under a looser type, so a class written here is what the
 * routing finds when it looks the name up.
 */
const screens = ViewController as unknown as Record<string, unknown>;
const originals = new Map(routedScreens.map((name) => [name, screens[name]]));

/** Stand-ins for the routed screens, so the routing is tested whichever of them the app has by now. */
function installScreens(names: readonly string[]): void {
  // All routed names go first, so a call with a shorter list really leaves the others absent.
  for (const name of routedScreens) delete screens[name];
  for (const name of names) {
    // It has to be a class: the routing accepts a name only when its value is of type function,
    // and falls back to the home otherwise.
    screens[name] = class {
      readonly name = name;
      readonly mapShown = shell.show_map;
      constructor(readonly options?: unknown) {}
    };
  }
}

async function startPhone(name: PlatformName = 'Android'): Promise<void> {
  platform = await createTestPlatform({ platform: name, networkType: 'wifi' });
  http = recordingHttp();
  plays = [];
  platform.http = http;
  platform.media = { play: (src) => plays.push({ src, dialogsOpen: platform.testing.dialogs.length }) };
  installPlatform(platform);
  Localization.dictionnary = dictionary;
  Localization.language = 'hu';
  openAppDatabase();
  // The import reports through callbacks; the promise makes the start wait for its end, and a
  // failed import fails the test's set-up.
  await new Promise<void>((resolve, reject) => importSnapshot(appDatabase(), {}, resolve, reject));
  installScreens(routedScreens);
  pushed = [];
  // Only `push` is needed by the routing, hence the cast. It copies the fields at once, so later
  // changes to the screen do not alter the record.
  const stack = {
    push(screen: { name: string; options?: unknown; mapShown: number }, transition: unknown) {
      pushed.push({ screen: screen.name, options: screen.options, transition, mapShown: screen.mapShown });
    },
  };
  shell.viewstack = stack as unknown as ViewControllerStack;
}

// The arrow function keeps vitest's own context argument out of `name`, so the Android default
// applies.
beforeEach(() => startPhone());
afterEach(() => {
  platform.testing.destroy();
  for (const [name, screen] of originals) {
    // Deleting the key, rather than storing undefined, gives `ViewController` back exactly the
    // keys it had.
    if (screen === undefined) delete screens[name];
    else screens[name] = screen;
  }
});

/**
 * Looks up the newest dialog at each call, so it must be called after the message that opens it.
 */
const lastDialog = () => platform.testing.dialogs.at(-1)!;
/**
 * Keeps only the comparable members, so `toEqual` does not trip over the dialog's functions.
 */
const dialogTexts = () => platform.testing.dialogs.map(({ kind, title, message, buttons }) => ({ kind, title, message, buttons }));

/**
 * `event` is spread last and can override the defaults, as the sound tests do with `foreground`.
 */
function androidMessage(payload: PushRecord, event: PushRecord = {}): void {
  onNotificationGCM({ event: 'message', foreground: true, coldstart: false, payload, ...event });
}

describe('routing by show', () => {
  // Columns: case name, `show`, `id`, expected screen, expected options. Only the questions screen
  // gets options. The number 1 goes home, and its id 42 is ignored, because codes match as text
  // only.
  const cases: [string, unknown, unknown, string, unknown][] = [
    ['"1" with an id: the question', '1', 42, 'Kerdesek', { kerdes_id: 42, refreshAnswer: true }],
    ['"1" without an id: the list of questions', '1', undefined, 'Kerdesek', { kerdes_id: null, refreshAnswer: false }],
    ['"2": the hospital-bag catalogue', '2', undefined, 'Mitvigyekakorhazbaelemek', undefined],
    ['"3": the shopping-list catalogue', '3', undefined, 'Bevasarlolistaelemek', undefined],
    ['"4": the pharmacy finder', '4', undefined, 'SearchPharmacy', undefined],
    ['any other text: the home', 'akármi', undefined, 'Hetrolhetre', undefined],
    ['the number 1: the home', 1, 42, 'Hetrolhetre', undefined],
  ];

  // Buttons count from 1, so `press(1)` is "Megnézem" and `press(2)` is "Mégsem".
  it.each(cases)('Android, %s', (_case, show, id, screen, options) => {
    androidMessage({ title: 'Kolibra', message: 'Nézd meg!', show, id });
    expect(dialogTexts()).toEqual([{ kind: 'confirm', title: 'Kolibra', message: 'Nézd meg!', buttons: ['Megnézem', 'Mégsem'] }]);
    lastDialog().press(1);
    expect(pushed).toEqual([{ screen, options, transition: 'none', mapShown: 0 }]);
  });

  // The map starts as shown; the recorded 0 proves that `hideMap` ran before the screen was
  // constructed.
  it.each(cases)('iOS, %s, with the map hidden first', async (_case, show, id, screen, options) => {
    // The phone from `beforeEach` is an Android one, so it is taken down before the iOS one
    // replaces it.
    platform.testing.destroy();
    await startPhone('iOS');
    shell.show_map = 1;
    onNotificationAPN({ alert: 'Nézd meg!', title: 'Kolibra', show, id });
    expect(dialogTexts()).toEqual([{ kind: 'confirm', title: 'Kolibra', message: 'Nézd meg!', buttons: ['Megnézem', 'Mégsem'] }]);
    lastDialog().press(1);
    expect(pushed).toEqual([{ screen, options, transition: 'none', mapShown: 0 }]);
  });

  // An empty `show` counts as absent, so the text becomes the title of a plain alert.
  it('an empty show only informs', () => {
    androidMessage({ message: 'Szép napot!', show: '' });
    expect(dialogTexts()).toEqual([{ kind: 'alert', title: 'Szép napot!', message: '', buttons: ['OK'] }]);
    lastDialog().press(1);
    expect(pushed).toEqual([]);
  });

  it('"Mégsem" opens nothing', () => {
    androidMessage({ message: 'x', show: '2' });
    lastDialog().press(2);
    expect(pushed).toEqual([]);
  });

  it('a screen the app does not have yet opens the home', () => {
    // Code "4" still maps to SearchPharmacy, but that name now has no class behind it.
    installScreens(['Hetrolhetre']);
    androidMessage({ message: 'x', show: '4' });
    lastDialog().press(1);
    expect(pushed.map((entry) => entry.screen)).toEqual(['Hetrolhetre']);
  });

  // With no stack the routing returns before its first step, so the map stays shown too:
  // `show_map` is still 1.
  it('a confirm answered before any screen stack exists opens nothing', () => {
    shell.viewstack = null;
    shell.show_map = 1;
    onNotificationAPN({ alert: 'x', show: '1', id: 3 });
    expect(() => lastDialog().press(1)).not.toThrow();
    expect(shell.show_map).toBe(1);
  });

  // The dialogs are answered in reverse order. Each callback holds its own record, so the screens
  // follow the order of the answers, not that of the messages.
  it('several messages in a row each route on their own', () => {
    androidMessage({ message: 'a', show: '1', id: 5 });
    androidMessage({ message: 'b', show: '3' });
    platform.testing.dialogs[1]!.press(1);
    platform.testing.dialogs[0]!.press(1);
    expect(pushed.map((entry) => [entry.screen, entry.options])).toEqual([
      ['Bevasarlolistaelemek', undefined],
      ['Kerdesek', { kerdes_id: 5, refreshAnswer: true }],
    ]);
  });
});

describe('the answer refresh', () => {
  // Leaves questions 7 and 42 without an answer and 8 with one. The promise resolves on the
  // transaction's success callback, so the rows are there before a message arrives.
  async function storeQuestions(): Promise<void> {
    await new Promise<void>((resolve, reject) =>
      appDatabase().transaction(
        (tx) => {
          tx.executeSql('INSERT INTO kerdesek (id, server_id, kerdescim, kerdeskifejtes, valaszkifejtes) VALUES (7, 7, ?, ?, NULL)', ['a', 'b']);
          tx.executeSql('INSERT INTO kerdesek (id, server_id, kerdescim, kerdeskifejtes, valaszkifejtes) VALUES (8, 8, ?, ?, ?)', ['c', 'd', 'kész']);
          tx.executeSql('INSERT INTO kerdesek (id, server_id, kerdescim, kerdeskifejtes, valaszkifejtes) VALUES (42, 42, ?, ?, NULL)', ['e', 'f']);
        },
        (error) => reject(new Error(error.message)),
        resolve,
      ),
    );
  }

  // The base address only lets `URL` parse a relative request address; the result is the method
  // and question id, such as "GET 42".
  const answerRequests = () => http.sent.map(({ request }) => `${request.method} ${new URL(request.url, 'http://x').searchParams.get('id')}`);

  it('Android asks once for every unanswered question, and shows the confirm at once', async () => {
    await storeQuestions();
    androidMessage({ title: 'Válasz', message: 'Megjött', show: '1', id: '42' });
    // Checked before anything is awaited, so the confirm cannot have waited for the database or
    // the network.
    expect(dialogTexts()).toHaveLength(1);
    // Serves as a wait: the test relies on this query answering after the reads the message has
    // started, by which time the requests are recorded.
    await query(appDatabase(), 'SELECT 1');
    // Question 42 is both unanswered and named by the message, yet is asked for once. The sort is
    // by text, which puts "GET 42" before "GET 7".
    expect(answerRequests().sort()).toEqual(['GET 42', 'GET 7']);
    expect(http.sent[0]!.request.url).toMatch(/kerdezek\?random=\d+&id=\d+&megvalaszolt=1$/);
  });

  it('Android also asks again for the answer of the question the message names when it has one already (an answer edited)', async () => {
    await storeQuestions();
    androidMessage({ title: 'Válasz', message: 'Megjött', show: '1', id: '8' });
    await query(appDatabase(), 'SELECT 1');
    expect(answerRequests().sort()).toEqual(['GET 42', 'GET 7', 'GET 8']);
  });

  // Questions 7 and 42 lack answers in every row but are not requested: on iOS the message
  // refreshes only the question it names, and only under code "1".
  it.each([
    ['the question the message names, answered or not', { show: '1', id: '8' }, ['GET 8']],
    ['nothing for an id that is none of her questions', { show: '1', id: '99' }, []],
    ['nothing for another routing code', { show: '2', id: '8' }, []],
  ])('iOS asks only for %s', async (_case, message, requests) => {
    platform.testing.destroy();
    await startPhone('iOS');
    await storeQuestions();
    onNotificationAPN({ alert: 'Megjött', ...message });
    await query(appDatabase(), 'SELECT 1');
    expect(answerRequests()).toEqual(requests);
  });
});

describe('hiddenmsg', () => {
  // `shell.messageContent` holds just the latest address, so the first dialog can open its own
  // only because its callback was bound to it.
  it('two messages in a row each open their own address', () => {
    androidMessage({ message: 'Első', hiddenmsg: 'https://example.org/egy' });
    androidMessage({ message: 'Második', hiddenmsg: 'https://example.org/ketto' });
    expect(shell.messageContent).toBe('https://example.org/ketto');
    expect(dialogTexts()[0]).toEqual({ kind: 'confirm', title: 'Első', message: '', buttons: ['OK', 'Mégsem'] });
    platform.testing.dialogs[0]!.press(1);
    platform.testing.dialogs[1]!.press(1);
    expect(platform.testing.browserOpens).toEqual([
      { url: 'https://example.org/egy', target: '_blank', options: 'location=yes' },
      { url: 'https://example.org/ketto', target: '_blank', options: 'location=yes' },
    ]);
  });

  // Each row turns one record into its platform's shape: Android carries the text as `message`
  // inside the payload, iOS as `alert` on the record itself.
  it.each([
    ['Android', (record: PushRecord) => androidMessage({ message: record.alert, hiddenmsg: record.hiddenmsg })],
    ['iOS', (record: PushRecord) => onNotificationAPN(record)],
  ] as const)('%s: a javascript: address is refused', (_platform, receive) => {
    // The dialog still appears with its text; the refusal shows only after OK, when no browser
    // opens.
    receive({ alert: 'Kattints', hiddenmsg: 'javascript:alert(1)' });
    expect(lastDialog().title).toBe('Kattints');
    lastDialog().press(1);
    expect(platform.testing.browserOpens).toEqual([]);
  });

  it('"Mégsem" opens nothing', () => {
    onNotificationAPN({ alert: 'x', hiddenmsg: 'https://example.org/' });
    lastDialog().press(2);
    expect(platform.testing.browserOpens).toEqual([]);
  });

  it('a message with neither show nor hiddenmsg is an alert with its text as the title', () => {
    onNotificationAPN({ alert: 'Szép napot!' });
    expect(dialogTexts()).toEqual([{ kind: 'alert', title: 'Szép napot!', message: '', buttons: ['OK'] }]);
  });
});

describe('soundname', () => {
  // The sound name sits on the event, beside the payload. "../../secret.wav" is refused because a
  // plain file name has no slash, and 5 because it is not text.
  it.each<[string, PushRecord, string[]]>([
    ['a foreground message plays it once, before the dialog', { foreground: true, soundname: 'notification.wav' }, ['/android_asset/www/notification.wav']],
    ['a background message plays nothing', { foreground: false, soundname: 'notification.wav' }, []],
    ['a name with a folder plays nothing', { foreground: true, soundname: '../../secret.wav' }, []],
    ['a name that is no text plays nothing', { foreground: true, soundname: 5 }, []],
    ['no sound', { foreground: true }, []],
  ])('%s', (_case, event, played) => {
    androidMessage({ message: 'x', show: '2' }, event);
    expect(plays).toEqual(played.map((src) => ({ src, dialogsOpen: 0 })));
    // Holds for each row: a refused or missing sound does not keep the message from being shown.
    expect(platform.testing.dialogs).toHaveLength(1);
  });
});

describe('registration', () => {
  // Leaves out other requests, such as those for answers. Each body is itself a list of one
  // record, hence the double brackets in the expectations.
  const sentTokens = () => http.sent.filter(({ request }) => request.url.includes('/devicetokens?')).map(({ request }) => JSON.parse(request.body!) as unknown);

  // Installs a push facility whose reply the test decides; `answer` runs inside `register`, before
  // that returns. The returned list collects the options of each call and keeps growing after it
  // is handed out.
  function fakePush(answer: (success: (token: string) => void, failure: (error: string) => void) => void): unknown[] {
    const calls: unknown[] = [];
    const push: PushNotifications = {
      register(success, failure, options) {
        calls.push(options);
        answer(success, failure);
      },
    };
    platform.push = push;
    return calls;
  }

  it('Android registers with the sender id and stores and posts the token of the "registered" event', () => {
    // Calls neither callback, since on Android the token comes only with the "registered" event.
    const calls = fakePush(() => undefined);
    notificationInit();
    expect(calls).toEqual([{ senderID: settings.pushSenderId, ecb: 'onNotificationGCM' }]);
    onNotificationGCM({ event: 'registered', regid: 'tok-android' });
    expect(shell.storage.getItem('push_id')).toBe('tok-android');
    expect(sentTokens()).toEqual([[{ token: 'tok-android', platform: 'android' }]]);
  });

  // On a fresh phone `push_id` stays null, so the empty text was neither stored nor posted.
  it('Android ignores an empty token', () => {
    onNotificationGCM({ event: 'registered', regid: '' });
    expect(shell.storage.getItem('push_id')).toBeNull();
    expect(sentTokens()).toEqual([]);
  });

  // Here the token comes through the success callback, so it is posted and stored by the time
  // `notificationInit` returns.
  it('iOS posts and stores the token it gets', async () => {
    platform.testing.destroy();
    await startPhone('iOS');
    const calls = fakePush((success) => success('tok-ios'));
    notificationInit();
    expect(calls).toEqual([{ badge: 'true', sound: 'true', alert: 'true', ecb: 'onNotificationAPN' }]);
    expect(sentTokens()).toEqual([[{ token: 'tok-ios', platform: 'ios' }]]);
    expect(shell.storage.getItem('push_id')).toBe('tok-ios');
  });

  // Covers both ways to fail: the failure callback, then an exception from `register` itself.
  // Either way the stored token must survive and nothing may be posted.
  it('a failed or throwing registration keeps the earlier token and lets start-up go on', async () => {
    platform.testing.destroy();
    await startPhone('iOS');
    shell.storage.setItem('push_id', 'earlier');
    fakePush((_success, failure) => failure('offline'));
    notificationInit();
    // `notificationInit` reads the platform's facility anew on every call, so the second call
    // meets this throwing one.
    platform.push = {
      register() {
        throw new Error('no push facility');
      },
    };
    expect(() => notificationInit()).not.toThrow();
    expect(shell.storage.getItem('push_id')).toBe('earlier');
    expect(sentTokens()).toEqual([]);
  });
});
