/*
 * Runs the question screen on a simulated phone and checks its list, its detail and the requests
 * it makes for missing answers. Most tests go through openQuestions, which starts the phone, puts
 * a recording HTTP client in place, stores the questions and only then pushes the screen. The
 * tests read the resulting view, or reply by hand to a recorded request and look again. Database
 * work finishes later than the call that starts it, so a small query is awaited after such steps
 * before anything is checked. The phone and the recorder are shared variables, and the phone is
 * closed after each test.
 */
import '../../core/fixtures/happy-dom-node-name.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../../../platform/api.ts';
import { recordingHttp, type RecordingHttp } from '../../core/fixtures/recording-http.ts';
import { createAndShowNavBar } from '../../core/navbar.ts';
import { saveKerdes, updateKerdes } from '../../core/questions.ts';
import { startScreenPhone, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Kerdesek, type KerdesekOptions } from './Kerdesek.ts';

let phone: ScreenPhone;
/**
 * Set by openQuestions alone. A test that starts the phone itself must not use askedIds, which
 * would read the recorder of an earlier test.
 */
let http: RecordingHttp;

// Also gives back the real clock, which openQuestions may have left frozen at the last `asked`
// time.
afterEach(() => {
  phone.close();
  vi.useRealTimers();
});

/**
 * Leaving out `valasz` makes an unanswered question, since the answer is then never stored;
 * leaving out `kerdes` stores an empty text.
 */
interface Question {
  id: number;
  cim: string;
  kerdes?: string;
  valasz?: string;
  /** When she asked it (the phone's clock at the server's reply). */
  asked?: Date;
}

async function openQuestions(
  options: Partial<KerdesekOptions> = {},
  setup: { questions?: Question[]; platform?: 'Android' | 'iOS'; networkType?: ConnectionType } = {},
): Promise<Kerdesek> {
  phone = await startScreenPhone({ platform: setup.platform, networkType: setup.networkType });
  http = recordingHttp();
  // The recorder has to be in place before the screen is pushed, because entering the screen
  // already sends the requests for missing answers.
  phone.platform.http = http;
  if (setup.platform === 'iOS') createAndShowNavBar();
  for (const { id, cim, kerdes = '', valasz, asked } of setup.questions ?? []) {
    // Only Date is faked, so real timers keep running and the awaited steps can finish. The clock
    // stays at this time for later questions without `asked` and for the test itself.
    if (asked) vi.useFakeTimers({ toFake: ['Date'] }).setSystemTime(asked);
    saveKerdes(JSON.stringify({ id, cim, kerdes }), 200);
    // The answer goes in after its question because it updates the row stored by the line above.
    if (valasz !== undefined) updateKerdes(JSON.stringify({ id, valasz }), 200);
  }
  // Waits for a turn of the database, so the questions are stored before the screen reads them;
  // the same query after the push lets the screen's own read fill the view.
  await phone.rows('SELECT 1');
  const screen = new Kerdesek(options);
  phone.stack.push(screen);
  await phone.rows('SELECT 1');
  return screen;
}

/**
 * Pairs each item's name, the question id as text, with its visible label. A title inserted as
 * markup would lose its tags in textContent, so a label that still shows them was inserted as
 * text.
 */
const labels = (screen: Kerdesek) => screen.view!.list('list')!.items.map((item) => [item.name, item.element.textContent]);
/**
 * The recorded addresses are relative and URL needs a base, so a dummy host is given and ignored.
 * The ids come back as text, in the order the requests were sent.
 */
const askedIds = () => http.sent.map(({ request }) => new URL(request.url, 'http://x').searchParams.get('id'));
/**
 * Only 12 and 40 lack an answer, so these are the ids expected in requests. Question 40 is both
 * stored last and highest in id, which makes it the third item under either order.
 */
const questions: Question[] = [
  { id: 12, cim: 'Második <b>kérdés</b>' },
  { id: 3, cim: 'Első kérdés', valasz: 'Megválaszolva.' },
  { id: 40, cim: 'Harmadik kérdés' },
];

describe('the list', () => {
  // The questions are stored as 12, 40, 3 and their ids sort as 3, 12, 40, so the expected 40, 3,
  // 12 can only come from the dates.
  it('shows every question in the order she asked them, answered or not, with its title as text, under its heading', async () => {
    const screen = await openQuestions({}, {
      questions: [
        { id: 12, cim: 'Második <b>kérdés</b>', asked: new Date('2026-10-05T08:00:00Z') },
        { id: 40, cim: 'Legelső kérdés', asked: new Date('2026-09-30T08:00:01Z') },
        { id: 3, cim: 'Első kérdés', valasz: 'Megválaszolva.', asked: new Date('2026-10-01T19:30:00Z') },
      ],
    });
    expect(screen.view!.text('title')!.getText()).toBe('Eddig feltett kérdéseim');
    expect(labels(screen)).toEqual([
      ['40', 'Legelső kérdés'],
      ['3', 'Első kérdés'],
      ['12', 'Második <b>kérdés</b>'],
    ]);
    expect(phone.platform.testing.analyticsViews).toEqual(['Android/kerdeseim']);
  });

  it('lists the questions stored before their time was kept first, by id, then the dated ones', async () => {
    phone = await startScreenPhone();
    phone.platform.http = recordingHttp();
    // Written straight to the table to get rows without a date. Sorting by id alone would give 8,
    // 9, 70; the dated 9 has to come last.
    await phone.rows("INSERT INTO kerdesek (id, server_id, kerdescim, kerdesdatum) VALUES (9, 9, 'Új', '2026-10-01T10:00:00.000Z'), (70, 70, 'Régi', NULL), (8, 8, 'Régebbi', NULL)");
    const screen = new Kerdesek({});
    phone.stack.push(screen);
    await phone.rows('SELECT 1');
    expect(labels(screen).map(([, label]) => label)).toEqual(['Régebbi', 'Régi', 'Új']);
  });

  it('is empty, with no message, when no question was asked', async () => {
    const screen = await openQuestions();
    expect(labels(screen)).toEqual([]);
    expect(phone.platform.testing.dialogs).toEqual([]);
  });

  it('opens the selected question, and the same one again after coming back', async () => {
    const screen = await openQuestions({}, { questions });
    // A function, so that the item is looked up again after coming back instead of clicking an
    // element kept from the first entry.
    const third = () => screen.view!.list('list')!.items[2].element;
    third().click();
    expect(topScreen()).toEqual({ name: 'Kerdesek', options: { kerdes_id: '40', refreshAnswer: false } });
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    await phone.rows('SELECT 1');
    // Would be 6 if entering the list again added the items to those already there.
    expect(labels(screen)).toHaveLength(3);
    third().click();
    expect(phone.stack.controllers).toHaveLength(2);
    expect(topScreen()?.options).toEqual({ kerdes_id: '40', refreshAnswer: false });
  });

  it('on iOS sets the title and shows the back button', async () => {
    await openQuestions({}, { platform: 'iOS' });
    const calls = phone.calls('NavigationBar');
    // Keeps only the calls after the last `show`, dropping those from setting up the bar. With no
    // `show` the index is -1 and the slice starts at 0.
    const entry = calls.slice(calls.findLastIndex((call) => call.action === 'show') + 1);
    expect(entry.map((call) => call.action)).toEqual(['setTitle', 'showLeftButton']);
    expect(entry[0].args).toEqual(['Kérdezek']);
  });
});

describe('the detail', () => {
  // The answer is read as innerHTML because its markup matters; the title and question are read as
  // plain text.
  const detail = (screen: Kerdesek) => ({
    cim: screen.view!.text('kerdescim')!.getText(),
    kerdes: screen.view!.text('kerdeskifejtes')!.getText(),
    valasz: screen.view!.find('.answer-text')!.innerHTML,
  });

  it('shows the title and text as text and the answer as cleaned markup', async () => {
    const screen = await openQuestions(
      { kerdes_id: '5' },
      { questions: [{ id: 5, cim: '<i>Cím</i>', kerdes: 'Szöveg <img src=x onerror=alert(1)>', valasz: '<p>Pihenj <b>sokat</b>!</p><script>alert(1)</script>' }] },
    );
    expect(detail(screen)).toEqual({ cim: '<i>Cím</i>', kerdes: 'Szöveg <img src=x onerror=alert(1)>', valasz: '<p>Pihenj <b>sokat</b>!</p>' });
    expect(screen.view!.find('h1')!.textContent).toBe('Kérdezek');
    expect(phone.platform.testing.analyticsViews).toEqual([]);
  });

  it('empties the answer area while the question is unanswered', async () => {
    const screen = await openQuestions({ kerdes_id: 5 }, { questions: [{ id: 5, cim: 'Cím', kerdes: 'Szöveg' }] });
    expect(detail(screen)).toEqual({ cim: 'Cím', kerdes: 'Szöveg', valasz: '' });
  });

  // The "?" sets a missing row apart from a stored question still waiting for its answer, whose
  // answer area is empty.
  it('for a question with no row stays empty with "?" as the answer', async () => {
    const screen = await openQuestions({ kerdes_id: '42' });
    expect(detail(screen)).toEqual({ cim: '', kerdes: '', valasz: '?' });
  });

  it('opens a link of the answer in the in-app browser', async () => {
    const screen = await openQuestions({ kerdes_id: 5 }, { questions: [{ id: 5, cim: 'c', valasz: '<a href="https://example.org/olvass">itt</a>' }] });
    screen.view!.find('.answer-text a')!.click();
    expect(phone.platform.testing.browserOpens).toEqual([{ url: 'https://example.org/olvass', target: '_blank', options: 'location=yes' }]);
  });
});

describe('the missing answers', () => {
  it.each([
    ['the list', {}],
    ['a detail', { kerdes_id: '3' }],
  ])('are asked for on every entry of %s while online, one request per unanswered question', async (_case, options) => {
    await openQuestions(options, { questions });
    expect(askedIds()).toEqual(['12', '40']);
    expect(http.sent[0].request.url).toMatch(/^\/api\/kerdezek\?random=\d+&id=12&megvalaszolt=1$/);
  });

  // Question 3 already has an answer, yet it is requested first, ahead of the unanswered 12 and
  // 40. The stored answer stays visible until the reply replaces it.
  it('are asked for together with the answer of a detail opened by its message, which shows the answer as it now stands', async () => {
    const screen = await openQuestions({ kerdes_id: '3', refreshAnswer: true }, { questions });
    expect(screen.view!.find('.answer-text')!.textContent).toBe('Megválaszolva.');
    expect(askedIds()).toEqual(['3', '12', '40']);
    http.sent[0].reply(200, JSON.stringify({ id: 3, valasz: 'Javítva.' }));
    // The reply has to be stored before the detail can show it, so two database turns are awaited.
    await phone.rows('SELECT 1');
    await phone.rows('SELECT 1');
    expect(screen.view!.find('.answer-text')!.textContent).toBe('Javítva.');
  });

  it('are not asked for offline', async () => {
    await openQuestions({}, { questions, networkType: 'none' });
    expect(http.sent).toEqual([]);
  });

  it("show in the open detail as soon as its own answer is stored; another question's answer leaves it alone", async () => {
    const screen = await openQuestions({ kerdes_id: '12' }, { questions });
    expect(screen.view!.find('.answer-text')!.textContent).toBe('');
    // Requests went out as 12, 40, so index 1 is the other question; answering it first shows that
    // the open detail reacts to its own id only.
    http.sent[1].reply(200, JSON.stringify({ id: 40, valasz: 'Másik.' }));
    await phone.rows('SELECT 1');
    expect(screen.view!.find('.answer-text')!.textContent).toBe('');
    http.sent[0].reply(200, JSON.stringify({ id: 12, valasz: 'Igen, orvosi javaslatra.' }));
    await phone.rows('SELECT 1');
    await phone.rows('SELECT 1');
    expect(screen.view!.find('.answer-text')!.textContent).toBe('Igen, orvosi javaslatra.');
  });

  it('show at the next entry once they have arrived, and are then no longer asked for', async () => {
    const screen = await openQuestions({}, { questions });
    http.sent[1].reply(200, JSON.stringify({ id: 40, valasz: 'Igen.' }));
    // A failed reply leaves question 12 unanswered, so it is the one id asked for again at the
    // next entry.
    http.sent[0].reply(404, '{}');
    await phone.rows('SELECT 1');
    // Empties the recorder's own array, so askedIds below sees only the requests of the next
    // entry.
    http.sent.length = 0;
    screen.view!.list('list')!.items[2].element.click();
    await phone.rows('SELECT 1');
    const opened = phone.stack.top() as Kerdesek;
    expect(opened.view!.find('.answer-text')!.textContent).toBe('Igen.');
    expect(askedIds()).toEqual(['12']);
  });
});
