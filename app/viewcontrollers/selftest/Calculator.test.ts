/*
 * Walks through a self-test from the intro over its questions to the result, on a simulated phone
 * whose tables are filled from `content`, and checks the texts, the score and the rating band.
 * `openTest` starts the phone, fakes `setTimeout` and pushes the intro; the other helpers work on
 * the shared `phone` it sets. Database reads still finish by themselves, but transitions and
 * delays move only when a test advances the clock. A tap is therefore followed by `settle`, which
 * alternates between the two, unless a test needs to act in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../../platform/api.ts';
import { TRANSITION_MS } from '../../../platform/framework/stack.ts';
import type { TestSnapshot } from '../../core/fixtures/snapshots.ts';
import { shell } from '../../core/shell.ts';
import { onBackButton } from '../../core/startup.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import { Calculator } from './Calculator.ts';
import { CalculatorQuestion } from './CalculatorQuestion.ts';
import { CalculatorResult } from './CalculatorResult.ts';
import { StandInScreen, startScreenPhone, type ScreenPhone } from '../fixtures/screen-phone.ts';

/**
 * Set by `openTest`, so a test has to call that before any other helper.
 */
let phone: ScreenPhone;

afterEach(() => {
  // Timers still waiting on the fake clock are discarded here, so a pending promotion delay cannot
  // fire after the phone is closed.
  vi.useRealTimers();
  phone.close();
});

/**
 * The flags of a row that counts. Snapshot values are strings throughout, which is why the
 * builders below convert their numbers.
 */
const live = { active: '1', deleted: '0' };
/**
 * The ids follow a pattern that makes failures readable: question 12 belongs to test 1, and answer
 * 121 to question 12. Passing other `flags` makes a switched-off or deleted row.
 */
const question = (id: number, calc_id: number, created: number, text: string, flags = live) => ({ id: String(id), calc_id: String(calc_id), created: String(created), text, ...flags });
const answer = (id: number, calc_question_id: number, created: number, text: string, point: number, flags = live) => ({
  id: String(id),
  calc_question_id: String(calc_question_id),
  created: String(created),
  text,
  point: String(point),
  ...flags,
});
/**
 * A rating applies from `lower_limit` upwards. The rows are given in id order, and that order
 * decides which band is found first.
 */
const band = (id: number, calc_id: number, lower_limit: number, rating: string) => ({ id: String(id), calc_id: String(calc_id), lower_limit: String(lower_limit), rating });

/**
 * Test 1: three live questions (by `created`: Első, Második, Harmadik) among a switched-off and a deleted
 * one, bands 20, 10, 0 by id. Test 2: one question, bands 0, 10, 20. Test 3: no question, one band from 5.
 * Test 4: only a switched-off question, bands 20, 10, 0.
 */
const content: TestSnapshot = {
  calculators: [
    { id: '1', name: 'Magnézium önteszt', lead: '<p>Tíz kérdés <a href="https://tudastar.kolibra.test/">a tudástárból</a>.</p><script>window.hacked = 1</script>', created: '1', ...live },
    { id: '2', name: 'Fordított sávok', lead: '<p>Egy kérdés.</p>', created: '2', ...live },
    { id: '3', name: 'Magas küszöb', lead: '', created: '3', ...live },
    { id: '4', name: 'Kikapcsolt teszt', lead: '', created: '4', ...live },
  ],
  calc_questions: [
    question(11, 1, 2, 'Második kérdés'),
    question(12, 1, 1, 'Első kérdés'),
    question(13, 1, 3, 'Kikapcsolt kérdés', { active: '0', deleted: '0' }),
    question(14, 1, 4, 'Törölt kérdés', { active: '1', deleted: '1' }),
    question(15, 1, 5, 'Harmadik kérdés'),
    question(21, 2, 1, 'Egyetlen kérdés'),
    question(41, 4, 1, 'Kikapcsolt kérdés', { active: '0', deleted: '0' }),
  ],
  calc_answers: [
    answer(121, 12, 2, 'Gyakran', 10),
    answer(122, 12, 1, 'Soha', 0),
    answer(123, 12, 3, 'Kikapcsolt válasz', 50, { active: '0', deleted: '0' }),
    answer(111, 11, 1, 'Nem', 0),
    answer(112, 11, 2, 'Néha', 5),
    answer(113, 11, 3, 'Igen', 10),
    answer(114, 11, 4, 'Törölt válasz', 50, { active: '1', deleted: '1' }),
    answer(151, 15, 1, 'Kicsit', 5),
    answer(152, 15, 2, 'Nagyon', 10),
    answer(211, 21, 1, 'Közepes', 15),
    answer(212, 21, 2, 'Sok', 25),
  ],
  calculator_results: [
    band(1, 1, 20, '<p>Első sáv</p>'),
    band(2, 1, 10, '<p>Második sáv</p>'),
    band(3, 1, 0, '<p>Harmadik sáv</p>'),
    band(4, 2, 0, '<p>Nulla felett</p>'),
    band(5, 2, 10, '<p>Tíz felett</p>'),
    band(6, 2, 20, '<p>Húsz felett</p>'),
    band(7, 3, 5, '<p>Öt felett</p>'),
    band(8, 4, 20, '<p>Húsz sáv</p>'),
    band(9, 4, 10, '<p>Tíz sáv</p>'),
    band(10, 4, 0, '<p>Nulla sáv</p>'),
  ],
};

async function openTest(calcId: number, platform: PlatformName = 'Android', networkType: 'wifi' | 'none' = 'wifi'): Promise<Calculator> {
  // Started while `setTimeout` is still the real one; the clock is faked only once the phone is
  // up.
  phone = await startScreenPhone({ platform, content, networkType });
  // The stack's transitions and the promotion's delay run on a set clock, so no delay outlives its test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Must be in place before the intro enters, because the screens title the bar on their way in.
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  // Gives the intro something to lie on, so stack lengths in the tests count this screen too.
  phone.stack.push(new StandInScreen(), 'none');
  const intro = new Calculator({ calc_id: calcId });
  phone.stack.push(intro, 'none');
  await settle();
  return intro;
}

/** Lets the reads finish and the pushes they start run out. */
async function settle(): Promise<void> {
  // A tap asks for a read, its callback pushes a screen, and that screen may read in turn. Each
  // round finishes the reads first and then runs out the transition they started.
  for (let round = 0; round < 3; round += 1) {
    await reads();
    vi.advanceTimersByTime(TRANSITION_MS.none);
  }
}

/** Lets the reads requested so far finish, and the reads that their callbacks request. */
async function reads(): Promise<void> {
  // One query waits for what is queued before it. The repeats cover reads that are requested only
  // from the callback of another.
  for (let round = 0; round < 3; round += 1) await phone.rows('SELECT 1');
}

/**
 * For a pop, where the screen below returns as it was and no read has to be awaited.
 */
function transitionEnd(): void {
  vi.advanceTimersByTime(TRANSITION_MS.none);
}

/**
 * Checks the class of the top screen and returns it typed. Some tests call it for the check alone.
 */
function top<S>(kind: abstract new (...args: never[]) => S): S {
  const screen = phone.stack.top();
  expect(screen).toBeInstanceOf(kind);
  return screen as S;
}

/**
 * A missing view or element reads as '', just like an empty one, so an expected '' covers both
 * cases.
 */
const text = (screen: { view: { find(selector: string): Element | null } | null }, selector: string) => screen.view?.find(selector)?.textContent ?? '';

/**
 * When this returns, the next screen has been pushed and filled, if the tap led to one.
 */
async function tapButton(screen: Calculator | CalculatorQuestion, name: string): Promise<void> {
  screen.view!.button(name)!.element.click();
  await settle();
}

/**
 * The `name` of an item is the id of its answer, as a string.
 */
const answers = (screen: CalculatorQuestion) => screen.view!.list('answers')!.items;

/**
 * Finds the answer by its exact label and passes the label as the failure message. Choosing does
 * not move on; that takes the next button.
 */
function choose(screen: CalculatorQuestion, label: string): void {
  const item = answers(screen).find((candidate) => candidate.element.querySelector('.list-item-label')?.textContent === label);
  expect(item, label).toBeDefined();
  item!.element.click();
}

/** From the intro through every question, choosing the answers by label; ends on the result. */
async function answerAll(intro: Calculator, labels: string[]): Promise<CalculatorResult> {
  // Needs one label per live question, in the order shown. With too few, a question is still on
  // top at the end and the last check fails. With none, the intro has to lead straight to the
  // result.
  await tapButton(intro, 'kitoltom-button');
  for (const label of labels) {
    const screen = top(CalculatorQuestion);
    choose(screen, label);
    await tapButton(screen, 'kovetkezo-button');
  }
  return top(CalculatorResult);
}

/**
 * Bands are stored as HTML and compared as text: '<p>Első sáv</p>' reads as 'Első sáv'.
 */
const rating = (result: CalculatorResult) => text(result, '.calculator-rating');

describe('the intro', () => {
  it('shows the name and the cleaned lead, and keeps both in its options', async () => {
    const intro = await openTest(1);
    expect(text(intro, 'h1')).toBe('Magnézium önteszt');
    expect(text(intro, '.calculator-lead')).toContain('Tíz kérdés a tudástárból.');
    // A link in the lead has to open in the browser; the check below also pins the target and the
    // options it is opened with.
    intro.view!.find('.calculator-lead a')!.click();
    expect(phone.platform.testing.browserOpens).toEqual([{ url: 'https://tudastar.kolibra.test/', target: '_blank', options: 'location=yes' }]);
    // The intro was given only the id; the title was added from the row it read.
    expect(intro.options).toMatchObject({ calc_title: 'Magnézium önteszt', calc_id: 1 });
    expect(text(intro, '.l10n-kitoltom')).toBe('Kitöltöm');
  });

  it('on iOS shows the back button, puts the name into the title and leaves the heading out', async () => {
    const intro = await openTest(1, 'iOS');
    const calls = phone.calls('NavigationBar');
    expect(calls.map((call) => call.action)).toContain('showLeftButton');
    // The last title set is the one the user sees, whatever the bar was given before.
    expect(calls.filter((call) => call.action === 'setTitle').at(-1)?.args).toEqual(['Magnézium önteszt']);
    expect(intro.view!.find('h1')!.hidden).toBe(true);
  });

  it('without a test row shows no name and still starts the questions', async () => {
    // No calculator has the id 9, so there is neither a name nor a question, and the intro goes on
    // to a result with 0 points.
    const intro = await openTest(9);
    expect(text(intro, 'h1')).toBe('');
    await tapButton(intro, 'kitoltom-button');
    expect(top(CalculatorResult).options).toMatchObject({ calc_id: 9, point: 0, calc_name: null });
  });
});

describe('the questions', () => {
  it('come in created order with their live answers, counted without the switched-off and deleted ones', async () => {
    const intro = await openTest(1);
    await tapButton(intro, 'kitoltom-button');
    const first = top(CalculatorQuestion);
    expect(first.screenName).toBe('calculators_question');
    // The counter puts the total first. Test 1 has five questions, of which 13 is switched off and
    // 14 deleted, leaving 3. Question 12 comes first because its `created` is 1, although 11 has
    // the lower id.
    expect([text(first, 'h1'), text(first, '.calculator-counter'), text(first, '.calculator-question-text')]).toEqual(['Magnézium önteszt', '3/1', 'Első kérdés']);
    // Answer 122 was created before 121, so 'Soha' leads. Answer 123 is switched off and must not
    // appear.
    expect(answers(first).map((item) => [item.name, item.element.querySelector('.list-item-label')?.textContent])).toEqual([
      ['122', 'Soha'],
      ['121', 'Gyakran'],
    ]);
    choose(first, 'Soha');
    await tapButton(first, 'kovetkezo-button');
    const second = top(CalculatorQuestion);
    expect([text(second, '.calculator-counter'), text(second, '.calculator-question-text')]).toEqual(['3/2', 'Második kérdés']);
    // Answer 114 is deleted, so three of the four remain.
    expect(answers(second).map((item) => item.name)).toEqual(['111', '112', '113']);
    choose(second, 'Nem');
    await tapButton(second, 'kovetkezo-button');
    expect(text(top(CalculatorQuestion), '.calculator-question-text')).toBe('Harmadik kérdés');
  });

  it('refuse to go on without an answer', async () => {
    const intro = await openTest(1);
    await tapButton(intro, 'kitoltom-button');
    const first = top(CalculatorQuestion);
    await tapButton(first, 'kovetkezo-button');
    expect(phone.platform.testing.dialogs.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      { title: 'Hiba!', message: 'Kérjük, jelöljön meg egy válaszlehetőséget!', buttons: ['OK'] },
    ]);
    // The same instance is still on top: the refusal neither pushed a screen nor rebuilt this one.
    expect(phone.stack.top()).toBe(first);
  });

  it('keep the choice moving between rows, and a second quick tap opens one next question only', async () => {
    const intro = await openTest(1);
    await tapButton(intro, 'kitoltom-button');
    const first = top(CalculatorQuestion);
    choose(first, 'Gyakran');
    choose(first, 'Soha');
    // 122 is 'Soha', the later tap; the list holds one selection, which moves instead of adding
    // up.
    expect(first.view!.list('answers')!.selectedItem()?.name).toBe('122');
    const button = first.view!.button('kovetkezo-button')!.element;
    button.click();
    // Both taps come before anything settles, so the second arrives while the first is still
    // fetching the next question.
    button.click();
    await settle();
    // The screen at the bottom, the intro, the first question and one next question. A second push
    // would make it 5.
    expect(phone.stack.controllers).toHaveLength(4);
  });

  it('count only the path last taken when the user goes back and answers again', async () => {
    const intro = await openTest(1);
    await tapButton(intro, 'kitoltom-button');
    const first = top(CalculatorQuestion);
    choose(first, 'Soha');
    await tapButton(first, 'kovetkezo-button');
    // This answer is worth 10 points and belongs to the path that is given up below.
    choose(top(CalculatorQuestion), 'Igen');
    await tapButton(top(CalculatorQuestion), 'kovetkezo-button');
    // Back from the third question to the second, and from there to the first.
    phone.stack.pop();
    // Each pop has to finish its transition before the next one is made.
    transitionEnd();
    phone.stack.pop();
    transitionEnd();
    expect(phone.stack.top()).toBe(first);
    // The first question stayed on the stack all the time, so it still shows the answer given
    // earlier.
    expect(first.view!.list('answers')!.selectedItem()?.name).toBe('122');
    choose(first, 'Gyakran');
    await tapButton(first, 'kovetkezo-button');
    choose(top(CalculatorQuestion), 'Néha');
    await tapButton(top(CalculatorQuestion), 'kovetkezo-button');
    choose(top(CalculatorQuestion), 'Kicsit');
    await tapButton(top(CalculatorQuestion), 'kovetkezo-button');
    // 'Gyakran' 10, 'Néha' 5 and 'Kicsit' 5 make 20. Had the 10 points of 'Igen' been kept from
    // the first path, it would be 30.
    expect(top(CalculatorResult).options.point).toBe(10 + 5 + 5);
  });

  it('open nothing when the user went back before the next question arrived', async () => {
    const intro = await openTest(1);
    await tapButton(intro, 'kitoltom-button');
    const first = top(CalculatorQuestion);
    choose(first, 'Soha');
    await tapButton(first, 'kovetkezo-button');
    const second = top(CalculatorQuestion);
    choose(second, 'Nem');
    // Clicked directly, without settling, so the read for the third question is still under way
    // when the pop follows.
    second.view!.button('kovetkezo-button')!.element.click();
    phone.stack.pop();
    await settle();
    // The late answer must not push onto a stack the user has already moved back on; only the
    // three earlier screens are left.
    expect(phone.stack.controllers).toEqual([expect.any(StandInScreen), intro, first]);
  });

  it('are popped by the Android back button, never taken for a tab root', async () => {
    const intro = await openTest(1);
    await tapButton(intro, 'kitoltom-button');
    top(CalculatorQuestion);
    // Calls the app's own handler of the device's back button instead of popping the stack
    // directly.
    onBackButton();
    transitionEnd();
    expect(phone.stack.top()).toBe(intro);
  });
});

describe('the result', () => {
  // The first case adds up to 10 + 10 + 10 = 30. Lower limits are inclusive: exactly 20 still gets
  // the band from 20 and exactly 10 the band from 10, while 15 falls to the band from 10 and 5 to
  // the band from 0.
  it.each([
    [['Gyakran', 'Igen', 'Nagyon'], 30, 'Első sáv'],
    [['Gyakran', 'Nem', 'Nagyon'], 20, 'Első sáv'],
    [['Gyakran', 'Nem', 'Kicsit'], 15, 'Második sáv'],
    [['Soha', 'Nem', 'Nagyon'], 10, 'Második sáv'],
    [['Soha', 'Nem', 'Kicsit'], 5, 'Harmadik sáv'],
  ])('for the answers %j scores %i with the band "%s"', async (labels, score, expected) => {
    const result = await answerAll(await openTest(1), labels);
    expect(text(result, '.calculator-score')).toBe('Az Ön pontszáma: ' + score);
    expect(rating(result)).toBe(expected);
  });

  it('takes the stack place of the screen after the last question', async () => {
    const result = await answerAll(await openTest(1), ['Soha', 'Nem', 'Kicsit']);
    const kinds = phone.stack.controllers.map((screen) => screen.constructor.name);
    // Three live questions leave three question screens. If the screen that found no further
    // question stayed below the result, a fourth would be listed here.
    expect(kinds).toEqual(['StandInScreen', 'Calculator', 'CalculatorQuestion', 'CalculatorQuestion', 'CalculatorQuestion', 'CalculatorResult']);
    expect(phone.platform.testing.analyticsViews.at(-1)).toBe('Android/teszt');
    expect(text(result, 'h1')).toBe('Magnézium önteszt');
  });

  // Test 3 has a single band from 5, so 0 points match nothing and the rating stays empty. Test 4
  // has a band from 0, which a score of 0 does reach.
  it.each([
    ['without a live question comes straight after the intro, with 0 and the band of 0', 4, [], 0, 'Nulla sáv'],
    ['below every lower limit shows the score and no rating', 3, [], 0, ''],
    // Bands stored from the lowest limit up: the first row by id wins for every score.
    ['with bands stored from the lowest limit gives every score the first band (15)', 2, ['Közepes'], 15, 'Nulla felett'],
    ['with bands stored from the lowest limit gives every score the first band (25)', 2, ['Sok'], 25, 'Nulla felett'],
  ])('of a test %s', async (_case, calcId, labels, score, expected) => {
    const result = await answerAll(await openTest(calcId), labels);
    expect(text(result, '.calculator-score')).toBe('Az Ön pontszáma: ' + score);
    expect(rating(result)).toBe(expected);
  });

  it('loads the promotion at once and shows it 2000 ms later, also when the result is left meanwhile', async () => {
    const intro = await openTest(4);
    intro.view!.button('kitoltom-button')!.element.click();
    // Only the reads are awaited. `settle` would also move the clock, and the delay has to be
    // measured from an untouched start.
    await reads();
    top(CalculatorResult);
    const load = phone.calls('BannerPlugin').find((call) => call.action === 'loadPromoBanner')!;
    expect(load.args).toEqual([{ adunitid: expect.stringMatching(/\/kolibra-promobanner-magneziumteszt$/) as unknown }]);
    // Stops one millisecond short of the delay; the single millisecond further down completes the
    // 2000.
    vi.advanceTimersByTime(1999);
    expect(phone.calls('BannerPlugin').some((call) => call.action === 'showPromoBanner')).toBe(false);
    // Removes every screen while the delay is running. The promotion is still expected, so its
    // timer must not depend on the result being alive.
    phone.stack.destroy();
    vi.advanceTimersByTime(1);
    expect(phone.calls('BannerPlugin').filter((call) => call.action === 'showPromoBanner')).toHaveLength(1);
  });

  it('offline loads and shows no promotion', async () => {
    const intro = await openTest(4, 'Android', 'none');
    await tapButton(intro, 'kitoltom-button');
    top(CalculatorResult);
    // Goes past the 2000 ms delay, so a promotion that was merely late would show up in the calls.
    vi.advanceTimersByTime(2100);
    expect(phone.calls('BannerPlugin').filter((call) => call.action === 'loadPromoBanner' || call.action === 'showPromoBanner')).toEqual([]);
  });

  it('on iOS hides the back button and puts the name into the title', async () => {
    const intro = await openTest(4, 'iOS');
    await tapButton(intro, 'kitoltom-button');
    top(CalculatorResult);
    const calls = phone.calls('NavigationBar');
    // The order is checked as well: the button is hidden first and the title comes last. The name
    // reaches the result although no question screen lay between it and the intro.
    expect(calls.at(-2)?.action).toBe('hideLeftButton');
    expect(calls.at(-1)).toMatchObject({ action: 'setTitle', args: ['Kikapcsolt teszt'] });
  });
});
