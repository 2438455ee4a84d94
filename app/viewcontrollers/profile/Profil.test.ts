/*
 * Drives the profile form on a simulated phone: a test opens the screen with chosen stored values,
 * fills fields, taps save, then reads storage, dialogs, notifications and the screen stack. The
 * clock is fixed, because the date checks, the current week and the messages still ahead depend on
 * today. Storage and the screen stack are read right after the tap, but notifications only after
 * waiting for the reminder writes and the weekly-message read. The cases run from refused input
 * through the first save on Android and later saves to the iOS first run, where the home replaces
 * the stack instead of covering the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotificationRecord } from '../../../platform/api.ts';
import { recordingIosTabBar, type RecordingIosTabBar } from '../../core/fixtures/recording-ios-tab-bar.ts';
import type { TestSnapshot } from '../../core/fixtures/snapshots.ts';
import { PlainScreen, screenHeight } from '../../core/fixtures/screen-shell.ts';
import { afterReminderWrites } from '../../core/reminders.ts';
import { shell } from '../../core/shell.ts';
import { createAndShowTabBar } from '../../core/tabs.ts';
import { standIn, startScreenPhone, topScreen, transitionEnd, weeklyScheduled, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Hetrolhetre } from '../home/Hetrolhetre.ts';
import { Profil } from './Profil.ts';

/**
 * `nap` is a day offset into the week, and an empty one counts as 0. With a first day of
 * 2024-01-01, week 10 begins on 4 March and its message comes on 7 March; week 11 begins on 11
 * March and its message comes that same day.
 */
const weeklyMessages: TestSnapshot = {
  heti_ertesitesek: [
    { id: '1', het: '1', message: 'Az 1. hét', nap: '0' },
    { id: '2', het: '10', message: 'A 10. hét', nap: '3' },
    { id: '3', het: '11', message: 'A 11. hét', nap: '' },
    { id: '4', het: '40', message: 'A 40. hét', nap: '2' },
  ],
};

/**
 * Assigned by `openProfile`, so a test has to call that before it ends: the clean-up closes this
 * phone.
 */
let phone: ScreenPhone;
const restores: (() => void)[] = [];

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so the awaited transitions and database reads finish
  // without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 9 March 2024, 9:00. From a first day of 2024-01-01 that
  // is 68 days on, which is week 10.
  vi.setSystemTime(new Date(2024, 2, 9, 9, 0));
  // The weekly scheduling reports its count on the console.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so a restore does not run again
  // after the next test.
  for (const restore of restores.splice(0)) restore();
  phone.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Starts the phone, writes the stored values and only then pushes the screen, because the form
 * fills its fields from storage as it enters. A test that needs another time sets the clock after
 * this call and before saving.
 */
async function openProfile(options: { platform?: 'Android' | 'iOS'; stored?: Record<string, string>; firstrun?: boolean } = {}): Promise<Profil> {
  const iosTabBar = options.platform === 'iOS' ? recordingIosTabBar() : undefined;
  phone = await startScreenPhone({ platform: options.platform, content: weeklyMessages, iosTabBar });
  for (const [key, value] of Object.entries(options.stored ?? {})) shell.storage.setItem(key, value);
  if (options.platform === 'iOS') {
    // As start-up leaves a first start on iOS: both bars made, the tab bar hidden.
    createAndShowTabBar();
    shell.tabBar?.hide();
  }
  const profile = new Profil({ firstrun: options.firstrun });
  phone.stack.push(profile);
  return profile;
}

function field(profile: Profil, id: 'nev' | 'email' | 'umc'): HTMLInputElement {
  return profile.view!.find<HTMLInputElement>('#' + id)!;
}

/**
 * Fields not named in `values` keep what the form shows, so `save(profile, {})` submits the stored
 * profile unchanged.
 */
function save(profile: Profil, values: { nev?: string; email?: string; umc?: string }): void {
  for (const [id, value] of Object.entries(values)) field(profile, id as 'nev' | 'email' | 'umc').value = value;
  profile.view!.button('save-button')!.element.click();
}

/** Waits until the reminder writes and the weekly-message read are done. */
async function scheduled(): Promise<void> {
  // The reminder writes are awaited first. The query's result is dropped: it is awaited for its
  // place behind the weekly-message read.
  await new Promise<void>((resolve) => afterReminderWrites(resolve));
  await phone.rows('SELECT 1');
}

/** The reminders wait for their old notification's cancel, so they may come after the weekly ones: ordered by id here. */
const notificationsAt = (records: readonly LocalNotificationRecord[]) =>
  records.map(({ id, date, message }) => ({ id, at: date.toString(), message })).sort((a, b) => String(a.id).localeCompare(String(b.id)));
/**
 * Takes the month from 1, unlike `Date`. Times are compared as local text, so the expected hours
 * hold in whatever time zone the tests run.
 */
const local = (year: number, month: number, day: number, hour: number): string => new Date(year, month - 1, day, hour, 0).toString();
const tabBarShows = (): number => phone.calls('TabBarPlugin').filter((call) => call.action === 'showTabBar').length;

describe('the checks', () => {
  it.each([
    ['no first day', { umc: '' }, 'Kérjük, add meg az utolsó menstruációs ciklus első napját!'],
    ['a wrong e-mail', { umc: '2024-01-01', email: 'anna+baba@example.hu' }, 'A megadott e-mail cím hibás!'],
    ['an e-mail no mail server takes', { umc: '2024-01-01', email: 'anna..kiss@example.hu' }, 'A megadott e-mail cím hibás!'],
    ['today', { umc: '2024-03-09' }, 'Az utolsó menstruációs ciklus első napja csak múltbéli dátum lehet!'],
    ['a first day too early', { umc: '2023-06-08' }, 'Az utolsó menstruációs ciklus első napja túl korai dátum!'],
  ])('refuse %s with its message and store nothing', async (_case, values, message) => {
    const profile = await openProfile();
    // The name is valid in each case, so the refusal comes from the date or the e-mail alone.
    save(profile, { nev: 'Anna', ...values });
    // Waiting before the checks gives a wrongly set notification time to appear; without it the
    // empty list would prove little.
    await scheduled();
    expect(phone.platform.testing.dialogs.map(({ title, message: text, buttons }) => ({ title, text, buttons }))).toEqual([
      { title: 'Hiba!', text: message, buttons: ['Ok!'] },
    ]);
    for (const key of ['user_id', 'nev', 'umc', 'szules']) expect(shell.storage.getItem(key)).toBeNull();
    expect(phone.platform.testing.notifications).toEqual([]);
    expect(tabBarShows()).toBe(0);
  });

  // The lower limit is inclusive: on 9 March 2024, nine months back is 2023-06-09, which passes,
  // while the day before is refused above.
  it('pass the nine-months date itself', async () => {
    const profile = await openProfile();
    save(profile, { umc: '2023-06-09' });
    expect(phone.platform.testing.dialogs).toEqual([]);
    expect(shell.storage.getItem('umc')).toBe('2023-06-09');
  });
});

describe('the first save on Android', () => {
  it('stores the profile and its dates, sets reminders 3 and 4 and the weekly messages ahead, and opens the home over it', async () => {
    const profile = await openProfile();
    expect(profile.view!.button('emlekezteto-button')!.element.hidden).toBe(true);
    save(profile, { nev: 'Anna', email: 'anna@example.hu', umc: '2024-01-01' });

    // From 2024-01-01 the birth date lies 280 days on and the conception date 14 days on.
    expect(Object.fromEntries(['user_id', 'nev', 'email', 'umc', 'szules', 'fogantatas_datum', 'aktualis_het'].map((key) => [key, shell.storage.getItem(key)]))).toEqual({
      user_id: '1',
      nev: 'Anna',
      email: 'anna@example.hu',
      umc: '2024-01-01',
      szules: '2024-10-07',
      fogantatas_datum: '2024-01-15',
      aktualis_het: '10',
    });
    expect(tabBarShows()).toBe(1);
    expect(phone.stack.controllers).toHaveLength(2);
    const home = phone.stack.top();
    expect(home).toBeInstanceOf(Hetrolhetre);
    expect((home as Hetrolhetre).akt_het).toBe(10);

    await scheduled();
    // Reminder 3 falls 30 days before the birth date of 7 October and reminder 4 falls 14 days
    // before it, both at 13:00. The weekly messages come at 10:00.
    expect(notificationsAt(phone.platform.testing.notifications)).toEqual([
      { id: 3, at: local(2024, 9, 7, 13), message: 'Felkészültél a baba érkezésére? Javasolt bevásárlólista az app-ban!' },
      { id: 4, at: local(2024, 9, 23, 13), message: 'Közeleg az idő! Választottál már nevet? Segítség az app-ban!' },
      // Weeks 1 and 10 have begun (week 10 on 4 March, though its day offset points at 7 March).
      { id: 'heti_11', at: local(2024, 3, 11, 10), message: 'A 11. hét' },
      { id: 'heti_40', at: local(2024, 10, 2, 10), message: 'A 40. hét' },
    ]);
    expect(phone.platform.testing.cancelledNotifications).not.toContain('heti_10');
    expect(phone.platform.testing.dialogs).toEqual([]);
  });

  // The button is hidden only while no name is stored at all. An empty string is a stored name, so
  // it counts as a saved profile.
  it('accepts an empty name and e-mail; the stored empty name shows the reminder button next time', async () => {
    const profile = await openProfile();
    save(profile, { nev: '', email: '', umc: '2024-01-01' });
    expect([shell.storage.getItem('nev'), shell.storage.getItem('email')]).toEqual(['', '']);
    const next = new Profil();
    // The save has just pushed the home, and its transition has to end before another screen is
    // pushed.
    await transitionEnd();
    phone.stack.push(next);
    expect(next.view!.button('emlekezteto-button')!.element.hidden).toBe(false);
    expect(field(next, 'nev').value).toBe('');
  });
});

describe('a later save', () => {
  // The stored `user_id` is what makes these saves later ones: with it set, the tab bar and the
  // home are left alone.
  const stored = { user_id: '1', nev: 'Anna', email: 'anna@example.hu', umc: '2024-03-01' };

  it('stays on the form, says nothing and brings up no tab bar', async () => {
    const profile = await openProfile({ stored });
    expect(field(profile, 'umc').value).toBe('2024-03-01');
    save(profile, { nev: 'Kata' });
    await scheduled();
    expect(shell.storage.getItem('nev')).toBe('Kata');
    expect(phone.stack.controllers).toEqual([profile]);
    expect(tabBarShows()).toBe(0);
    expect(phone.platform.testing.dialogs).toEqual([]);
  });

  it('with the same first day again leaves a begun week’s message, whose day offset lies ahead, as it was set', async () => {
    const profile = await openProfile({ stored: { ...stored, umc: '2024-01-01' } });
    // On 1 March week 9 is running, so week 10 is still ahead and its message is set for 7 March.
    // By the second save on 5 March week 10 has begun: it is not set anew, and with an unchanged
    // first day it is not cancelled either.
    vi.setSystemTime(new Date(2024, 2, 1, 9, 0));
    save(profile, {});
    await scheduled();
    vi.setSystemTime(new Date(2024, 2, 5, 9, 0));
    save(profile, {});
    await scheduled();
    expect(weeklyScheduled(phone)).toEqual([
      { id: 'heti_10', at: local(2024, 3, 7, 10) },
      { id: 'heti_11', at: local(2024, 3, 11, 10) },
      { id: 'heti_40', at: local(2024, 10, 2, 10) },
    ]);
  });

  // Week 10's message comes 3 days into the week. The messages left from the old first day would come in the wrong week.
  it.each([
    {
      moved: 'earlier',
      first: { umc: '2024-03-01', at: new Date(2024, 2, 9, 9, 0) },
      second: { umc: '2024-01-01', at: new Date(2024, 2, 9, 9, 0) },
      // From 2024-03-01 weeks 10, 11 and 40 were set; from 2024-01-01 weeks 1 and 10 have begun.
      left: [
        { id: 'heti_11', at: local(2024, 3, 11, 10) },
        { id: 'heti_40', at: local(2024, 10, 2, 10) },
      ],
    },
    {
      moved: 'later',
      first: { umc: '2024-01-01', at: new Date(2024, 2, 1, 9, 0) },
      second: { umc: '2024-01-02', at: new Date(2024, 2, 5, 9, 0) },
      // Week 10 of the new first day began on 5 March: the message set for 7 March from the old day goes.
      left: [
        { id: 'heti_11', at: local(2024, 3, 12, 10) },
        { id: 'heti_40', at: local(2024, 10, 3, 10) },
      ],
    },
  ])('with a first day moved $moved cancels the old day’s messages and sets those still ahead from the new one', async ({ first, second, left }) => {
    const profile = await openProfile({ stored: { ...stored, umc: first.umc } });
    vi.setSystemTime(first.at);
    save(profile, {});
    await scheduled();
    // Proves the old message was there, so its absence at the end shows a cancel and not that it
    // was never set.
    expect(weeklyScheduled(phone).map((entry) => entry.id)).toContain('heti_10');
    vi.setSystemTime(second.at);
    save(profile, { umc: second.umc });
    await scheduled();
    expect(weeklyScheduled(phone)).toEqual(left);
  });

  it('is undone by leaving for another screen and coming back: the fields show what is stored', async () => {
    const profile = await openProfile({ stored });
    field(profile, 'nev').value = 'Nem mentett';
    phone.stack.push(new PlainScreen());
    await transitionEnd();
    // Coming back runs the screen's entry again, which refills the fields from storage and drops
    // the unsaved name.
    phone.stack.pop();
    expect(field(profile, 'nev').value).toBe('Anna');
  });

  it('opens the reminders from its button', async () => {
    restores.push(standIn('Emlekezteto'));
    const profile = await openProfile({ stored });
    profile.view!.button('emlekezteto-button')!.element.click();
    expect(topScreen()).toEqual({ name: 'Emlekezteto', options: {} });
  });
});

describe('the first run on iOS', () => {
  it('has no back button; its save selects the home tab, which replaces the stack, and shows the tab bar', async () => {
    const profile = await openProfile({ platform: 'iOS', firstrun: true });
    const navActions = phone.calls('NavigationBar').map((call) => call.action + (call.action === 'setTitle' ? ' ' + String(call.args[0]) : ''));
    // The left button is shown and then hidden, so the order matters: the last call decides what
    // the user sees.
    expect(navActions.slice(-3)).toEqual(['setTitle Profilom', 'showLeftButton', 'hideLeftButton']);
    const tabBar = phone.platform.iosTabBar as RecordingIosTabBar;
    // Opening the profile already made and hid the tab bar; clearing the record leaves only the
    // calls the save causes.
    tabBar.calls.length = 0;

    save(profile, { nev: 'Anna', umc: '2024-01-01' });
    expect(tabBar.calls).toEqual(['create', 'show', 'select hetrolhetre', 'show']);
    expect(profile.isDestroyed).toBe(true);
    // Selecting the tab puts another stack in the shell, while `phone.stack` still holds the old
    // one. The home is therefore looked up through `shell.viewstack`.
    expect(shell.viewstack).not.toBe(phone.stack);
    expect(shell.viewstack?.top()).toBeInstanceOf(Hetrolhetre);
    expect((shell.viewstack?.top() as Hetrolhetre).akt_het).toBe(10);
    // The bars take their own room: the home's content area is what a later start gives it (less the footer banner).
    expect(shell.windowcontroller!.contentHeight).toBe(screenHeight - 50);

    // The weekly messages come from the stored first day, though the screen that saved it is gone.
    await scheduled();
    expect(notificationsAt(phone.platform.testing.notifications).map((record) => record.id)).toEqual([3, 4, 'heti_11', 'heti_40']);
  });

  // Without `firstrun` no hide follows, so showing the left button is the last call to the
  // navigation bar.
  it('a profile opened later keeps its back button', async () => {
    await openProfile({ platform: 'iOS', stored: { user_id: '1', umc: '2024-01-01' } });
    expect(phone.calls('NavigationBar').at(-1)?.action).toBe('showLeftButton');
  });
});
