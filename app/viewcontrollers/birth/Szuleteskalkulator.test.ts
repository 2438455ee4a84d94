import '../../core/fixtures/happy-dom-node-name.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatePickerOptions, PlatformName } from '../../../platform/api.ts';
import type { TestSnapshot } from '../../core/fixtures/snapshots.ts';
import { scheduleWeeklyMessages } from '../../core/pregnancy-notifications.ts';
import { afterReminderWrites } from '../../core/reminders.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { StandInScreen, startScreenPhone, transitionEnd, weeklyScheduled, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Szuleteskalkulator } from './Szuleteskalkulator.ts';

/**
 * Replaced by each openCalculator call. The hook below closes just the latest phone, so a test
 * that opens two must close the first one itself.
 */
let phone: ScreenPhone;

afterEach(async () => {
  // An accepted pick re-arms reminders; their writes end before the phone goes.
  await new Promise<void>((resolve) => afterReminderWrites(resolve));
  phone.close();
  // Restores the real Date. The fixed day would otherwise carry over into the next test, as would
  // the console and storage spies without the line after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One active row per title, with ids counted from 1; the same title given twice makes two rows for
 * one sign. The description holds both a bold tag and a script, so a test can see which of them
 * reaches the page.
 */
const signs = (...titles: string[]): TestSnapshot => ({
  horoszkop: titles.map((title, index) => ({ id: String(index + 1), title, leiras: `<b>${title}</b> leírása<script>alert(1)</script>`, active: '1', deleted: '0' })),
});

/**
 * A picker call that stays open until the test calls done. A valid date is a pick, an invalid one
 * is a cancel, and leaving done uncalled is a dismissal.
 */
interface OpenPicker {
  options: DatePickerOptions;
  done: (date: Date) => void;
}

interface Calculator {
  screen: Szuleteskalkulator;
  pickers: OpenPicker[];
  field(name: 'umc' | 'fogantatas_datum' | 'szules'): HTMLInputElement;
  dueDate(): string;
  starSign(): string;
  /**
   * Await this after anything that starts the star-sign query; the sign area still holds its
   * earlier content until that query answers.
   */
  settled(): Promise<unknown>;
}

/** The calculator over a stand-in for the birth menu, at `now`, with the given store and star-sign content. */
async function openCalculator(options: { now?: Date; stored?: Record<string, string>; content?: TestSnapshot; platform?: PlatformName } = {}): Promise<Calculator> {
  // Date alone is replaced. setTimeout stays real, so screen transitions and the page strip's
  // timed moves still run while "today" stands still, by default at 10 April 2024, 10:00 (months
  // count from 0).
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(options.now ?? new Date(2024, 3, 10, 10, 0));
  // An accepted pick reports the weekly scheduling on the console.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The default content leaves out Skorpió, the sign of the profile's due date 2024-11-07, so a
  // screen opened with that profile shows a blank sign until another date is picked.
  phone = await startScreenPhone({ platform: options.platform, content: options.content ?? signs('Mérleg', 'Nyilas', 'Bak') });
  // Must come before the push: viewWillEnter sets the title and the back button only when the
  // platform is iOS and a bar is already there.
  if (options.platform === 'iOS') shell.navBar = new NavigationBar();
  // The store is filled before the screen exists, because the screen reads the fields' dates when
  // it becomes ready and the due date when it is entered.
  for (const [key, value] of Object.entries(options.stored ?? {})) shell.storage.setItem(key, value);
  const pickers: OpenPicker[] = [];
  // Keeps the options and the callback and answers nothing, so the test decides when, how and
  // whether the pick arrives.
  phone.platform.datePicker = { show: (pickerOptions, done) => void pickers.push({ options: pickerOptions, done }) };
  phone.stack.push(new StandInScreen(), 'none');
  await transitionEnd();
  const screen = new Szuleteskalkulator();
  phone.stack.push(screen, 'none');
  const calculator: Calculator = {
    screen,
    pickers,
    // Elements are looked up at every call, so a test reads what the view holds at that moment and
    // not what it held on opening.
    field: (name) => screen.view!.find<HTMLInputElement>('#' + name)!,
    dueDate: () => screen.view!.find('.due-date')!.textContent ?? '',
    starSign: () => screen.view!.find('.star-sign')!.textContent ?? '',
    settled: () => phone.rows('SELECT 1'),
  };
  await calculator.settled();
  return calculator;
}

/** Taps the first-day field and answers its Android picker with the local day. */
async function pickOnAndroid(calculator: Calculator, year: number, month: number, day: number): Promise<void> {
  calculator.field('umc').click();
  // Takes the month as 1 to 12 and converts it to Date's 0 to 11. The hour has no effect on the
  // result, as the screen turns the date into year/month/day text before using it.
  calculator.pickers.at(-1)!.done(new Date(year, month - 1, day, 10, 0));
  await calculator.settled();
}

/**
 * The stored week is wrong on purpose of these checks: 10 April is 69 days after 1 February, which
 * is week 10, not 3. A week of 10 afterwards shows that setHet ran, and a week still at 3 shows
 * that it did not.
 */
const profile = { umc: '2024-02-01', szules: '2024-11-07', fogantatas_datum: '2024-02-15', aktualis_het: '3' };

function storedDates(): Record<string, string | null> {
  return Object.fromEntries(['umc', 'szules', 'fogantatas_datum', 'aktualis_het'].map((key) => [key, shell.storage.getItem(key)]));
}

describe('an accepted first day', () => {
  it('stores the due date, the conception and the week and shows them with the star sign', async () => {
    const calculator = await openCalculator({ stored: profile });
    await pickOnAndroid(calculator, 2024, 1, 1);
    // 1 January plus 280 days is 7 October, and plus 14 days is 15 January. By 10 April 100 days
    // have passed, which is 14 full weeks, so the 15th is running.
    expect(storedDates()).toEqual({ umc: '2024-01-01', szules: '2024-10-07', fogantatas_datum: '2024-01-15', aktualis_het: '15' });
    expect([calculator.field('umc').value, calculator.field('fogantatas_datum').value, calculator.field('szules').value]).toEqual(['2024-01-01', '2024-01-15', '2024-10-07']);
    expect(calculator.dueDate()).toBe('2024-10-07');
    // The text of the name, the label and the description runs together because line breaks add no
    // text; the breaks are counted separately below.
    expect(calculator.starSign()).toBe('MérlegRövid jellemzés:Mérleg leírása');
    expect(calculator.screen.view!.findAll('.star-sign br')).toHaveLength(2);
    expect(calculator.screen.view!.find('.star-sign b')?.textContent).toBe('Mérleg');
    expect(calculator.screen.view!.find('.star-sign script')).toBeNull();
    expect(phone.platform.testing.dialogs).toEqual([]);
  });

  it('re-arms reminders 3 and 4 and the weekly messages still ahead for the new dates, as the profile’s save does', async () => {
    // Week n begins 7 × (n − 1) days after the first day, and nap adds days to that. From 1
    // January, week 16 begins on 15 April and nap 2 makes it the 17th; week 40 begins on 30
    // September, where an empty nap adds nothing.
    const weekly = [
      { id: '1', het: '10', message: 'A 10. hét', nap: '0' },
      { id: '2', het: '16', message: 'A 16. hét', nap: '2' },
      { id: '3', het: '40', message: 'A 40. hét', nap: '' },
    ];
    const calculator = await openCalculator({ stored: profile, content: { ...signs('Mérleg'), heti_ertesitesek: weekly } });
    await pickOnAndroid(calculator, 2024, 1, 1);
    await new Promise<void>((resolve) => afterReminderWrites(resolve));
    await calculator.settled();
    const at = (year: number, month: number, day: number, hour: number) => new Date(year, month - 1, day, hour, 0).toString();
    // Ids are both numbers and text, so they are sorted as text to make the comparison independent
    // of the order of arming. Reminder 3 falls 30 days before the due date of 7 October and
    // reminder 4 falls 14 days before it.
    expect(
      phone.platform.testing.notifications.map(({ id, date, message }) => ({ id, at: date.toString(), message })).sort((a, b) => String(a.id).localeCompare(String(b.id))),
    ).toEqual([
      { id: 3, at: at(2024, 9, 7, 13), message: 'Felkészültél a baba érkezésére? Javasolt bevásárlólista az app-ban!' },
      { id: 4, at: at(2024, 9, 23, 13), message: 'Közeleg az idő! Választottál már nevet? Segítség az app-ban!' },
      // Week 10 began on 4 March.
      { id: 'heti_16', at: at(2024, 4, 17, 10), message: 'A 16. hét' },
      { id: 'heti_40', at: at(2024, 9, 30, 10), message: 'A 40. hét' },
    ]);
    expect(phone.platform.testing.dialogs).toEqual([]);
  });

  it('cancels the weekly messages set from the profile’s first day that the earlier new day leaves behind', async () => {
    // Under the first day 2 January, weeks 2, 3 and 5 are still ahead, on 12 January, 18 January
    // and 2 February. Under 1 December their days are already past on 4 January, so arming the new
    // messages would not overwrite them; they have to be cancelled.
    const weekly = [2, 3, 5, 6, 40].map((het) => ({ id: String(het), het: String(het), message: `A ${het}. héten`, nap: het === 3 ? '2' : '3' }));
    const calculator = await openCalculator({
      now: new Date(2027, 0, 4, 10, 0),
      stored: { umc: '2027-01-02', szules: '2027-10-09', fogantatas_datum: '2027-01-16', aktualis_het: '1' },
      content: { ...signs('Mérleg'), heti_ertesitesek: weekly },
    });
    // As the profile's save with 2027-01-02 left them: weeks 2 to 40 ahead.
    scheduleWeeklyMessages(null);
    await calculator.settled();
    // Proves that the old messages were really armed; without this, their absence at the end could
    // also mean they were never set.
    expect(weeklyScheduled(phone)[0]).toEqual({ id: 'heti_2', at: new Date(2027, 0, 12, 10, 0).toString() });
    await pickOnAndroid(calculator, 2026, 12, 1);
    await new Promise<void>((resolve) => afterReminderWrites(resolve));
    await calculator.settled();
    // Week 6 of the new first day begins on 5 January; weeks 2 to 5 have begun.
    expect(weeklyScheduled(phone)).toEqual([
      { id: 'heti_6', at: new Date(2027, 0, 8, 10, 0).toString() },
      { id: 'heti_40', at: new Date(2027, 8, 3, 10, 0).toString() },
    ]);
  });

  // Both due dates lie across a daylight-saving change from their first day.
  it.each([
    [3, 15, '2024-12-20', '2024-03-29', 'Nyilas'],
    [3, 16, '2024-12-21', '2024-03-30', 'Bak'],
  ])('2024-%i-%i gives the due date %s, the conception %s and %s', async (month, day, szules, fogantatas, sign) => {
    // 280 days after 15 March is 20 December, and a day later it is 21 December. The two rows thus
    // stand on either side of the border between Nyilas and Bak.
    const calculator = await openCalculator();
    await pickOnAndroid(calculator, 2024, month, day);
    expect([shell.storage.getItem('szules'), shell.storage.getItem('fogantatas_datum')]).toEqual([szules, fogantatas]);
    expect(calculator.starSign()).toBe(sign + 'Rövid jellemzés:' + sign + ' leírása');
  });

  it('opens the Android picker on the field\'s day, with no day after today, and only once per tap', async () => {
    const calculator = await openCalculator({ stored: profile });
    calculator.field('umc').click();
    // The screen binds its own handler to this field on entry, after the common setup. A second
    // handler left on the field would show up here as a second picker.
    expect(calculator.pickers).toHaveLength(1);
    // The limit is the last millisecond of the local day, so the picker still offers today
    // although the check then refuses it.
    expect(calculator.pickers[0].options).toEqual({
      mode: 'date',
      date: new Date(2024, 1, 1),
      doneButtonLabel: 'Kész',
      cancelButtonLabel: 'Mégse',
      maxDate: new Date(2024, 3, 10, 23, 59, 59, 999),
    });
  });

  it('on iOS asks MultiPicker with the field\'s day as date text, today when the field is empty', async () => {
    const calculator = await openCalculator({ platform: 'iOS' });
    calculator.field('umc').click();
    const [call] = phone.calls('MultiPicker');
    expect(call.args).toEqual([{ mode: 'date', initial: '2024-04-10', doneButtonLabel: 'Kész', cancelButtonLabel: 'Mégse' }]);
    // The iOS answer comes with dashes; the screen changes them to slashes, so both platforms'
    // picks go through the same changeDateOnClick.
    call.success?.('2024-01-01');
    await calculator.settled();
    expect(storedDates()).toMatchObject({ umc: '2024-01-01', szules: '2024-10-07' });
    expect(calculator.starSign()).toContain('Mérleg');
  });
});

describe('a refused first day', () => {
  const messages = {
    jovo: 'Az utolsó menstruációs ciklus első napja csak múltbéli dátum lehet!',
    korai: 'Az utolsó menstruációs ciklus első napja túl korai dátum!',
  };

  // Nine months before 10 April 2024 is 10 July 2023, so 9 July is the first day refused as too
  // early; a later test accepts 10 July itself. At the other end today is already refused, and
  // yesterday is the latest day accepted.
  it.each([
    ['today', new Date(2024, 3, 10, 10, 0), '2024-04-10', messages.jovo],
    ['a day ahead', new Date(2024, 3, 10, 10, 0), '2024-04-11', messages.jovo],
    // At 00:30 in Budapest the UTC date is still yesterday's; the local day counts.
    ['today, just after local midnight', new Date(2024, 3, 10, 0, 30), '2024-04-10', messages.jovo],
    ['the day before the nine-months date', new Date(2024, 3, 10, 10, 0), '2023-07-09', messages.korai],
  ])('%s shows its message and leaves every date as stored', async (_case, now, picked, message) => {
    // iOS: its picker offers every day, so each check is reached.
    const calculator = await openCalculator({ now, stored: profile, platform: 'iOS' });
    calculator.field('umc').click();
    phone.calls('MultiPicker')[0].success?.(picked);
    await calculator.settled();
    const [dialog] = phone.platform.testing.dialogs;
    expect([dialog.message, dialog.title, dialog.buttons]).toEqual([message, 'Hiba!', ['Ok!']]);
    // The pick is written into the field before it is checked, so a refusal has to put the stored
    // day back.
    expect(calculator.field('umc').value).toBe('2024-02-01');
    expect(calculator.dueDate()).toBe('2024-11-07');
    // Only the week is computed again, from the unchanged first day.
    expect(storedDates()).toEqual({ ...profile, aktualis_het: '10' });
    expect(phone.platform.testing.notifications).toEqual([]);
  });

  it('accepts yesterday just after local midnight, when the UTC date is still yesterday’s', async () => {
    const calculator = await openCalculator({ now: new Date(2024, 3, 10, 0, 30), stored: profile, platform: 'iOS' });
    calculator.field('umc').click();
    phone.calls('MultiPicker')[0].success?.('2024-04-09');
    await calculator.settled();
    expect(phone.platform.testing.dialogs).toEqual([]);
    expect(storedDates()).toMatchObject({ umc: '2024-04-09', szules: '2025-01-14' });
  });

  it('accepts the nine-months date itself', async () => {
    const calculator = await openCalculator({ stored: profile });
    await pickOnAndroid(calculator, 2023, 7, 10);
    expect(phone.platform.testing.dialogs).toEqual([]);
    expect(storedDates()).toMatchObject({ umc: '2023-07-10', szules: '2024-04-15' });
  });

  it('a cancelled pick changes nothing and shows nothing', async () => {
    const calculator = await openCalculator({ stored: profile });
    calculator.field('umc').click();
    // An invalid date is how the picker reports a cancel. The handler returns before
    // changeDateOnClick, so even the stored week keeps its 3.
    calculator.pickers[0].done(new Date(Number.NaN));
    await calculator.settled();
    expect(phone.platform.testing.dialogs).toEqual([]);
    expect(storedDates()).toEqual(profile);
  });

  it('a pick the store refuses is told once, shows the stored day again and arms nothing', async () => {
    const calculator = await openCalculator({ stored: profile });
    // Refuses the three dates but lets the week through, because setHet writes it after a failed
    // save too. The due date is written first, so its refusal ends the group and a single dialog
    // is shown.
    vi.spyOn(shell.storage, 'setItem').mockImplementation((key) => {
      if (key !== 'aktualis_het') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await pickOnAndroid(calculator, 2024, 3, 1);
    const dialogs = phone.platform.testing.dialogs;
    expect(dialogs.map((dialog) => [dialog.message, dialog.title])).toEqual([['A módosítást nem sikerült elmenteni. Kérjük, próbáld újra!', 'Hiba!']]);
    expect(calculator.field('umc').value).toBe('2024-02-01');
    expect(calculator.dueDate()).toBe('2024-11-07');
    expect(phone.platform.testing.notifications).toEqual([]);
  });

  it('an answer that arrives after the screen is gone stores nothing', async () => {
    const calculator = await openCalculator({ stored: profile });
    calculator.field('umc').click();
    calculator.screen.destroy();
    // The callback was wrapped by alive, which drops answers for a destroyed screen. A pick writes
    // to the store at once, so no waiting is needed before the check.
    calculator.pickers[0].done(new Date(2024, 0, 1));
    expect(storedDates()).toEqual(profile);
  });
});

describe('entry', () => {
  it('fills the fields once and shows the stored due date with its sign; on iOS titles the bar and shows back', async () => {
    const calculator = await openCalculator({ stored: profile, platform: 'iOS' });
    expect([calculator.field('umc').value, calculator.field('fogantatas_datum').value, calculator.field('szules').value]).toEqual(['2024-02-01', '2024-02-15', '2024-11-07']);
    // Skorpió, which this content does not describe.
    expect(calculator.starSign()).toBe(' ');
    expect(phone.calls('NavigationBar').filter((call) => call.action === 'setTitle').at(-1)?.args).toEqual(['Születés kalkulátor']);
    expect(phone.calls('NavigationBar').some((call) => call.action === 'showLeftButton')).toBe(true);
    expect(phone.platform.testing.analyticsViews).toContain('iOS/szuletes_kalkulator');
    expect(calculator.screen.bannerZone).toBe('Születés');

    // A due date changed elsewhere shows on the next entry; the fields keep what they were filled with.
    await transitionEnd();
    phone.stack.push(new StandInScreen(), 'none');
    await transitionEnd();
    // Changed while another screen covers the calculator. Going back runs viewWillEnter, which
    // reads the due date again, while the input fields are filled when the view first becomes
    // ready and after a pick.
    shell.storage.setItem('szules', '2024-12-21');
    phone.stack.pop();
    await transitionEnd();
    await calculator.settled();
    expect(calculator.dueDate()).toBe('2024-12-21');
    expect(calculator.starSign()).toBe('BakRövid jellemzés:Bak leírása');
    expect(calculator.field('szules').value).toBe('2024-11-07');
  });

  it('without a profile leaves the due date, the fields and the star sign empty', async () => {
    const calculator = await openCalculator();
    // With no stored due date no star-sign query is sent; the single space is the blank set when
    // the view became ready.
    expect([calculator.dueDate(), calculator.starSign(), calculator.field('umc').value]).toEqual(['', ' ', '']);
  });

  it('keeps the blank when the content does not describe the sign, and shows the last of two rows that do', async () => {
    const undescribed = await openCalculator({ stored: profile, content: signs('Bak') });
    expect(undescribed.starSign()).toBe(' ');
    // The next openCalculator replaces the shared phone, after which the hook could no longer
    // reach this one.
    phone.close();
    const twice = await openCalculator({ stored: { ...profile, szules: '2024-12-21' }, content: signs('Bak', 'Bak') });
    const descriptions = twice.screen.view!.findAll('.star-sign .star-sign-description');
    expect(descriptions).toHaveLength(1);
    expect(twice.starSign()).toBe('BakRövid jellemzés:Bak leírása');
  });

  it('clears the sign shown before when the content does not describe the new one', async () => {
    const calculator = await openCalculator({ stored: { ...profile, szules: '2024-10-07' }, content: signs('Mérleg') });
    expect(calculator.starSign()).toContain('Mérleg');
    await pickOnAndroid(calculator, 2024, 3, 16);
    expect(calculator.dueDate()).toBe('2024-12-21');
    expect(calculator.starSign()).toBe(' ');
  });

  it('keeps what the area shows when the star-sign query fails', async () => {
    const calculator = await openCalculator({ stored: { ...profile, szules: '2024-10-07' } });
    expect(calculator.starSign()).toContain('Mérleg');
    // Makes the next star-sign query fail. The content does describe Bak, the sign of 21 December,
    // so the sign would have changed had the query worked; the due date is written before the
    // query and changes regardless.
    await phone.rows('DROP TABLE horoszkop');
    await pickOnAndroid(calculator, 2024, 3, 16);
    expect(calculator.dueDate()).toBe('2024-12-21');
    expect(calculator.starSign()).toContain('Mérleg');
    expect(phone.platform.testing.dialogs).toEqual([]);
  });
});

describe('the page switcher', () => {
  /** The strip's offset that shows page `page`: a share of its own width, so it holds at any width. */
  const showing = (page: number) => `translateX(calc(${1 - page} * 100% / 3))`;

  async function switcher(): Promise<{ calculator: Calculator; tab(index: number): HTMLElement; marked(): number[]; offset(): string }> {
    const calculator = await openCalculator();
    const view = calculator.screen.view!;
    const tabs = view.findAll('.page-tab');
    return {
      calculator,
      tab: (index) => tabs[index],
      // Gives the numbers of the marked pages as a list, so two marked tabs, or none, would fail
      // the comparison as well.
      marked: () => tabs.flatMap((tab, index) => (tab.classList.contains('active') ? [index + 1] : [])),
      offset: () => view.find('.page-strip')!.style.transform,
    };
  }

  it('starts on page 1; a swipe right there or a swipe left on page 3 moves nothing', async () => {
    const { calculator, marked, tab } = await switcher();
    expect([calculator.screen.lap, marked()]).toEqual([1, [1]]);
    // Calls the handler directly, without touch events. On page 1 a right swipe meets neither
    // condition, so the strip and lap stay put and the same tab is marked again.
    calculator.screen.onZoneSwipe('right');
    expect([calculator.screen.lap, marked()]).toEqual([1, [1]]);
    // Tabs are indexed from 0, so this is the tab of page 3.
    tab(2).click();
    calculator.screen.onZoneSwipe('left');
    expect([calculator.screen.lap, marked()]).toEqual([3, [3]]);
  });

  it('a tab tap and a swipe add up: "Szülés", then right, ends on page 2', async () => {
    const { calculator, marked, tab, offset } = await switcher();
    tab(2).click();
    // A tap moves the strip at once: page 3 is an offset of −2 thirds of the strip's width.
    expect(offset()).toBe(showing(3));
    calculator.screen.onZoneSwipe('right');
    // The page number and the mark change immediately, ahead of the strip, so a further swipe
    // counts from page 2 even while the strip is still moving.
    expect([calculator.screen.lap, marked()]).toEqual([2, [2]]);
    // The swipe's move waits for the tap's to end.
    await new Promise((resolve) => setTimeout(resolve, 850));
    expect(offset()).toBe(showing(2));
  });
});
