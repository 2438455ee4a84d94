/*
 * Runs small fixture screens derived from the base screen on a simulated phone and checks what
 * reaches the plugins, the dialogs and the window. A test starts the shell, usually puts a screen
 * on a fresh root stack, then clicks fields, pushes, pops or destroys, and reads the calls the
 * phone recorded. The `phone` and `shell` are shared by all tests, so a test must start its own
 * phone before it touches a screen. Where entering or leaving a screen matters, fake timers are
 * switched on and advanced between the steps.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DatePickerOptions } from '../../platform/api.ts';
import { ViewControllerStack } from '../../platform/framework/stack.ts';
import { PlainScreen, screenHeight, startScreenShell, ZonedScreen, type ScreenShell } from './fixtures/screen-shell.ts';
import { shell } from './shell.ts';

let phone: ScreenShell;

// Real timers come back here even after a failed test, so a clock faked by one test cannot stall
// the next.
afterEach(() => {
  phone.close();
  vi.useRealTimers();
});

/** A new root stack in the window with `first` on it. */
function showRoot<S extends PlainScreen | ZonedScreen>(first: S): { stack: ViewControllerStack; first: S } {
  // The stack is registered in the shell and set as the window's root before the push, so the
  // first screen already enters inside the window.
  const stack = new ViewControllerStack();
  shell.viewstack = stack;
  shell.windowcontroller!.setRootViewController(stack);
  stack.push(first);
  return { stack, first };
}

/**
 * Runs the timers due in the next 50 ms, between one push or pop and the next. Needs
 * `vi.useFakeTimers()` first; with real timers vitest throws.
 */
function settle(): void {
  vi.advanceTimersByTime(50);
}

describe('footer banner', () => {
  // Counts over the phone's whole life, so 2 after a push and a pop means the footer was loaded a
  // second time.
  const footerLoads = (): number => phone.calls('BannerPlugin').filter((call) => call.action === 'loadUrl').length;

  test('a zoned screen loads the footer unit with its own click callback and shows it', async () => {
    phone = await startScreenShell();
    const { first } = showRoot(new ZonedScreen());
    const [load] = phone.calls('BannerPlugin').filter((call) => call.action === 'loadUrl');
    expect(load.args).toEqual([{ url: '/kolibra-ads/kolibra-footer', isWebPage: 'false', size: '50' }]);
    // An identity check: `bound` has to hand out the same function for the same name, not a new
    // wrapper per call.
    expect(shell.banner!.resultCallback).toBe(first.bound('showBannerPage'));
    expect(shell.banner!.show).toBe(true);
    expect(shell.windowcontroller!.contentHeight).toBe(screenHeight - 50);
  });

  test('a screen without a zone over a zoned one hides the banner; popping back loads and shows it again', async () => {
    vi.useFakeTimers();
    phone = await startScreenShell();
    const { stack } = showRoot(new ZonedScreen());
    stack.push(new PlainScreen());
    // Checked before `settle()`: the push itself hides the banner and gives its 50 back to the
    // content, with no timer involved.
    expect(shell.banner!.show).toBe(false);
    expect(shell.windowcontroller!.contentHeight).toBe(screenHeight);
    settle();
    stack.pop();
    settle();
    // One load from the first entry and one from `viewWillEnter` after the pop; a banner merely
    // shown again would leave the count at 1.
    expect(footerLoads()).toBe(2);
    expect(shell.banner!.show).toBe(true);
    expect(shell.windowcontroller!.contentHeight).toBe(screenHeight - 50);
  });

  test('popping back to a screen without a zone while online leaves the banner hidden', async () => {
    vi.useFakeTimers();
    phone = await startScreenShell();
    const { stack } = showRoot(new PlainScreen());
    stack.push(new ZonedScreen());
    settle();
    stack.pop();
    settle();
    // The single load belongs to the zoned screen. The phone is online, so what keeps the banner
    // hidden after the pop is the revealed screen's null zone, not the connection.
    expect(footerLoads()).toBe(1);
    expect(shell.banner!.show).toBe(false);
    expect(shell.windowcontroller!.contentHeight).toBe(screenHeight);
  });

  test('popping one screen without a zone off another leaves the banner hidden', async () => {
    vi.useFakeTimers();
    phone = await startScreenShell();
    const { stack } = showRoot(new ZonedScreen());
    stack.push(new PlainScreen());
    settle();
    stack.push(new PlainScreen());
    settle();
    stack.pop();
    settle();
    // The pop reveals another screen without a zone, so nothing may show the banner; the next pop
    // reveals the zoned one and must.
    expect(shell.banner!.show).toBe(false);
    stack.pop();
    settle();
    expect(shell.banner!.show).toBe(true);
  });

  test('offline, a zoned screen hides the banner and loads nothing, and destroy does not show it', async () => {
    vi.useFakeTimers();
    phone = await startScreenShell({ networkType: 'none' });
    const { stack } = showRoot(new PlainScreen());
    // Shown by hand, so that the false after the push is a real change.
    shell.banner!.showWebView();
    stack.push(new ZonedScreen());
    expect(shell.banner!.show).toBe(false);
    settle();
    stack.pop();
    settle();
    expect(footerLoads()).toBe(0);
    expect(shell.banner!.show).toBe(false);
  });
});

describe('picker fields', () => {
  // One recorded call of the date picker. The test plays the user by calling `done` or `dismissed`
  // itself.
  interface OpenPicker {
    options: DatePickerOptions;
    done: (date: Date) => void;
    dismissed?: (date: Date) => void;
  }

  let pickers: OpenPicker[];
  let blurs: string[];

  /** The zoned screen on an Android phone whose date picker only records what it was asked. */
  async function androidScreen(): Promise<ZonedScreen> {
    // Only `Date` is faked: now stands at 09:41 on 29 March 2026 (month index 2), while timeouts
    // keep running in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 29, 9, 41));
    phone = await startScreenShell();
    pickers = [];
    // Replaced after the shell has started, which creates the platform, and before the screen is
    // shown and its fields can be clicked.
    phone.platform.datePicker = { show: (options, done, dismissed) => pickers.push({ options, done, dismissed }) };
    return watchBlurs(showRoot(new ZonedScreen()).first);
  }

  function watchBlurs(screen: ZonedScreen): ZonedScreen {
    blurs = [];
    // Notes the field's value at the moment of the blur, so an expected `umc=2026-01-02` also
    // proves that the value was written before the blur was sent.
    for (const field of screen.view!.findAll<HTMLInputElement>('input')) field.addEventListener('blur', () => blurs.push(`${field.name}=${field.value}`));
    return screen;
  }

  const today = (hours = 0, minutes = 0, seconds = 0, ms = 0): Date => new Date(2026, 2, 29, hours, minutes, seconds, ms);

  // Columns: field, its text, the options expected, the picker's answer, the text written. A text
  // that is no date opens at now, like an empty field. `umc` ends with today's last millisecond,
  // `reminder-date` starts at today's midnight, `plain-date` has no limit. Times are set on
  // today's date, and 00:05 checks the padding with zeros.
  test.each([
    ['umc', '', { mode: 'date', date: today(9, 41), maxDate: today(23, 59, 59, 999) }, new Date(2026, 0, 2), '2026-01-02'],
    ['umc', 'Válassz dátumot', { mode: 'date', date: today(9, 41), maxDate: today(23, 59, 59, 999) }, new Date(2026, 0, 2), '2026-01-02'],
    ['reminder-date', '2026-04-01', { mode: 'date', date: new Date(2026, 3, 1), minDate: today() }, new Date(2026, 3, 2), '2026-04-02'],
    ['plain-date', '2024-03-05', { mode: 'date', date: new Date(2024, 2, 5) }, new Date(2025, 11, 31), '2025-12-31'],
    ['reminder-time', '07:05', { mode: 'time', date: today(7, 5) }, today(18, 30), '18:30'],
    ['reminder-time', '', { mode: 'time', date: today(9, 41) }, today(0, 5), '00:05'],
  ])('Android %s holding "%s" opens %o and writes the answer', async (name, text, opened, answer, written) => {
    const screen = await androidScreen();
    const field = screen.field(name);
    field.value = text;
    field.click();
    expect(pickers).toHaveLength(1);
    const [{ options, done }] = pickers;
    // A row without `minDate` or `maxDate` also checks that the field sets no such limit, since
    // `toEqual` reports an extra date.
    expect(options).toEqual({ doneButtonLabel: 'Kész', cancelButtonLabel: 'Mégse', ...opened });
    done(answer);
    expect(field.value).toBe(written);
    expect(blurs).toEqual([`${name}=${written}`]);
  });

  test('an Android cancel leaves the field as it was and still sends it a blur', async () => {
    const screen = await androidScreen();
    const field = screen.field('umc');
    field.value = '2026-01-02';
    field.click();
    // A cancel is played as an invalid `Date` given to `done`, which must not be written out as
    // text.
    pickers[0].done(new Date(Number.NaN));
    expect(field.value).toBe('2026-01-02');
    expect(blurs).toEqual(['umc=2026-01-02']);
  });

  test('an Android dismissal with a date writes it', async () => {
    const screen = await androidScreen();
    screen.field('plain-date').click();
    // If no third callback was passed, the optional call does nothing and the expectation below
    // fails.
    pickers[0].dismissed?.(new Date(2026, 1, 3));
    expect(screen.field('plain-date').value).toBe('2026-02-03');
  });

  test('entering again binds each field once; a destroyed screen\'s fields open nothing', async () => {
    const screen = await androidScreen();
    shell.viewstack!.push(new PlainScreen());
    // `androidScreen` faked only `Date`; `settle` needs the timers faked as well.
    vi.useFakeTimers();
    settle();
    shell.viewstack!.pop();
    settle();
    screen.field('umc').click();
    // The second entry disposes the earlier bindings before it binds again. A listener left over
    // would open two pickers on this one click.
    expect(pickers).toHaveLength(1);
    // Taken before `destroy`, so the click afterwards goes to the very element that had been
    // bound.
    const field = screen.field('umc');
    screen.destroy();
    field.click();
    expect(pickers).toHaveLength(1);
  });

  test('an answer arriving after the screen is gone writes nothing', async () => {
    const screen = await androidScreen();
    const field = screen.field('umc');
    field.click();
    screen.destroy();
    // The callback outlives the screen; the alive guard handed to the picker handler has to drop
    // this answer.
    pickers[0].done(new Date(2026, 0, 2));
    expect(field.value).toBe('');
  });

  // On iOS the request goes to the plugin as text: the field's own value, or the faked clock's
  // date or time when it is empty. The answer is text too and is written unchanged.
  test.each([
    ['umc', '', { mode: 'date', initial: '2026-03-29' }, '2024-12-24'],
    ['reminder-date', '2026-04-01', { mode: 'date', initial: '2026-04-01' }, '2026-04-02'],
    ['reminder-time', '', { mode: 'time', initial: '09:41' }, '18:30'],
    ['reminder-time', '07:05', { mode: 'time', initial: '07:05' }, '07:10'],
  ])('iOS %s holding "%s" asks MultiPicker for %o, without limits, and writes the value', async (name, text, sent, value) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 29, 9, 41));
    phone = await startScreenShell({ platform: 'iOS' });
    const screen = watchBlurs(showRoot(new ZonedScreen()).first);
    const field = screen.field(name);
    field.value = text;
    field.click();
    const [call] = phone.calls('MultiPicker');
    expect(call.args).toEqual([{ ...sent, doneButtonLabel: 'Kész', cancelButtonLabel: 'Mégse' }]);
    call.success?.(value);
    expect(field.value).toBe(value);
    expect(blurs).toEqual([`${name}=${value}`]);
  });

  test('an iOS cancel (no answer) changes nothing and sends no blur', async () => {
    phone = await startScreenShell({ platform: 'iOS' });
    const screen = watchBlurs(showRoot(new ZonedScreen()).first);
    screen.field('umc').value = '2026-01-02';
    screen.field('umc').click();
    // Shows that the click did reach the picker, so the unchanged field is not just one that was
    // never bound. The cancel is that no callback is called.
    expect(phone.calls('MultiPicker')).toHaveLength(1);
    expect(screen.field('umc').value).toBe('2026-01-02');
    expect(blurs).toEqual([]);
  });
});

describe('screen services', () => {
  // `as const` keeps the platform names as literal types, which the start options need, instead of
  // widening them to string.
  test.each([
    ['Android', 'profil', ['Android/profil']],
    ['iOS', 'hetrolhetre', ['iOS/hetrolhetre']],
  ] as const)('logScreen on %s with %s sends the view %o', async (platform, name, views) => {
    phone = await startScreenShell({ platform });
    new PlainScreen().logScreen(name);
    // The view is polled for, since it may be recorded only after `logScreen` has returned.
    await vi.waitFor(() => expect(phone.platform.testing.analyticsViews).toEqual(views));
  });

  test('logScreen without the analytics object sends nothing', async () => {
    phone = await startScreenShell();
    shell.analytics = null;
    new PlainScreen().logScreen('profil');
    expect(phone.platform.testing.analyticsViews).toEqual([]);
  });

  // Only http and https addresses may open. The others cover a blank page, other schemes and a
  // text that is no address.
  test.each([
    ['https://example.org/ajanlat', true],
    ['http://example.org/', true],
    ['about:blank', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['nem cím', false],
  ])('showBannerPage(%s) opens the in-app browser: %s', async (url, opens) => {
    phone = await startScreenShell();
    // The screen is never put on a stack: the callback has to work from the shell alone, because a
    // banner can outlive its screen.
    new PlainScreen().showBannerPage(url);
    expect(phone.platform.testing.browserOpens).toEqual(opens ? [{ url, target: '_blank', options: 'location=yes' }] : []);
  });

  test('showError shows "Hiba!" with the button "OK"', async () => {
    phone = await startScreenShell();
    new PlainScreen().showError('Nincs kapcsolat');
    const [dialog] = phone.platform.testing.dialogs;
    expect([dialog.kind, dialog.message, dialog.title, dialog.buttons]).toEqual(['alert', 'Nincs kapcsolat', 'Hiba!', ['OK']]);
  });
});
