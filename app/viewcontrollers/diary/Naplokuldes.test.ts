/*
 * Drives the diary sending screen on a simulated phone whose HTTP client and file transfer only
 * record, and checks what would leave the phone. `openDiary` fixes the clock, fills the storage
 * and opens the screen; a test then adds rows, chooses weeks and calls `send`. Uploads and
 * requests stay pending until the test answers them, which lets it examine the states in between.
 * The expected path is a range check, database reads, photo uploads one after another, a single
 * POST of the whole document, and a message. The shared variables are set by `openDiary`, so it
 * has to run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformName } from '../../../platform/api.ts';
import { recordingFileTransfer, type RecordedUpload, type RecordingFileTransfer } from '../../core/fixtures/recording-file-transfer.ts';
import { recordingHttp, type RecordingHttp } from '../../core/fixtures/recording-http.ts';
import { hashCode } from '../../core/hash.ts';
import { shell } from '../../core/shell.ts';
import { NavigationBar } from '../../plugins/NavigationBar.ts';
import type { DiaryElement } from './diary-document.ts';
import { standIn, StandInScreen, startScreenPhone, topScreen, transitionEnd, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { diaryNotSentMessage, invertedRangeMessage, Naplokuldes } from './Naplokuldes.ts';

let phone: ScreenPhone;
let http: RecordingHttp;
let fileTransfer: RecordingFileTransfer;
let uploads: RecordedUpload[];

/**
 * Months count from 0, so this is 20 February 2026. That is 50 days after `umc`, and with seven
 * full weeks making 49 days it falls in the eighth week, which agrees with the stored
 * `aktualis_het`.
 */
const now = new Date(2026, 1, 20, 9, 30, 0);
const umc = '2026-01-01';
const email = 'anna.kis@example.hu';

afterEach(() => {
  phone.close();
  vi.useRealTimers();
});

interface PhoneSetup {
  platform?: PlatformName;
  /**
   * Laid over the default store; a null removes the key, which is how a test gets a profile
   * without a name or an address.
   */
  stored?: Record<string, string | null>;
}

const defaultStore: Record<string, string> = { email, nev: 'Kis Anna', umc, aktualis_het: '8' };

async function openDiary({ platform = 'Android', stored = {} }: PhoneSetup = {}): Promise<Naplokuldes> {
  // Only `Date` is faked. Real timers keep running, so transitions and database answers still
  // arrive, while the time stands still and the code derived from it can be predicted.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  phone = await startScreenPhone({ platform });
  if (platform === 'iOS') shell.navBar = new NavigationBar();
  http = recordingHttp();
  phone.platform.http = http;
  fileTransfer = recordingFileTransfer();
  phone.platform.fileTransfer = fileTransfer;
  // The same array that the recorder appends to, so uploads started later show up here without
  // another assignment.
  uploads = fileTransfer.uploads;
  for (const [key, value] of Object.entries({ ...defaultStore, ...stored })) {
    if (value === null) shell.storage.removeItem(key);
    else shell.storage.setItem(key, value);
  }
  // Gives the stack a screen underneath, so that leaving the diary has somewhere to go back to.
  phone.stack.push(new StandInScreen(), 'none');
  const screen = new Naplokuldes();
  phone.stack.push(screen, 'none');
  await transitionEnd();
  return screen;
}

/** Days after `umc` as a date text. */
function day(offset: number): string {
  // `Date` carries surplus days into the next month: `day(15)` is 16 January, and `day(42)` asks
  // for 43 January and gets 12 February.
  const date = new Date(2026, 0, 1 + offset);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

async function addMeasurement(datum: string, suly: string | null = '60'): Promise<void> {
  await phone.rows(
    'INSERT INTO meresek (datum, suly, derek, csipo, boka, vercukor, vernyomasszisz, vernyomasdiasz, pulzus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [datum, suly, '', '90', null, '5.1', '120', '80', '72'],
  );
}

async function addSymptom(datum: string, tunet_neve = 'Hányinger'): Promise<void> {
  // `het` is 1 whatever the date, so a symptom that lands in the range of weeks 3 to 5 was chosen
  // by its `datum`.
  await phone.rows('INSERT INTO user_tunetek (tunet_neve, het, datum) VALUES (?, ?, ?)', [tunet_neve, 1, datum]);
}

/** A week photo with its file kept under `kep_<id>` (no file when `src` is null). */
async function addPhoto(id: number, het: string, datum: string, src: string | null = `blob:http://kolibra.test/photos/kep ${id}.png`): Promise<void> {
  // The row and the file reference are stored apart, which makes a photo without a kept file
  // possible. The default name contains a space, so the uploads also show how it is encoded.
  await phone.rows('INSERT INTO user_images (id, datum, het) VALUES (?, ?, ?)', [id, datum, het]);
  if (src !== null) shell.storage.setItem('kep_' + id, src);
}

const box = (screen: Naplokuldes) => screen.view!.find<HTMLInputElement>('#teljes_naplo')!;
const firstSelect = (screen: Naplokuldes) => screen.view!.find<HTMLSelectElement>('#kezdohet')!;
const lastSelect = (screen: Naplokuldes) => screen.view!.find<HTMLSelectElement>('#zarohet')!;

function choose(select: HTMLSelectElement, value: string): void {
  // Setting `value` from script fires no event, so the screen would not notice the choice without
  // this one.
  select.value = value;
  select.dispatchEvent(new Event('change'));
}

function chooseRange(screen: Naplokuldes, first: string, last: string): void {
  choose(firstSelect(screen), first);
  choose(lastSelect(screen), last);
}

/** Taps "Küldés" and lets the reads finish. */
async function send(screen: Naplokuldes): Promise<void> {
  screen.view!.button('send-button')!.element.click();
  // Queued behind the reads that the tap has started; the extra promise turn after it lets code
  // waiting for their results go on. Uploads and the POST may still be pending afterwards.
  await phone.rows('SELECT 1');
  await Promise.resolve();
}

function postedDocument(): DiaryElement[] {
  const posts = http.sent.filter(({ request }) => request.url.includes('/api/terhesnaplo4?'));
  // Demands exactly one post, so this helper also fails when a diary was sent twice. A test that
  // sends repeatedly has to look at `http.sent` itself.
  expect(posts).toHaveLength(1);
  expect(posts[0].request.method).toBe('POST');
  return JSON.parse(posts[0].request.body!) as DiaryElement[];
}

/**
 * The document is a flat array of objects told apart by their members. `in` asks for the key and
 * not the value, so a measurement whose `suly` is null is still found.
 */
const elementsWith = (document: DiaryElement[], member: string) => document.filter((element) => member in element);
const measurementDates = (document: DiaryElement[]) => elementsWith(document, 'suly').map((element) => (element as { datum: string }).datum);
/**
 * Gives undefined when the document has no such element, which a test can tell from an element
 * with an empty list.
 */
const symptomsOf = (document: DiaryElement[]) => (elementsWith(document, 'tunetek')[0] as { tunetek: { datum: string }[] } | undefined)?.tunetek;
const photosOf = (document: DiaryElement[]) => (elementsWith(document, 'photos')[0] as { photos: { id: number }[] } | undefined)?.photos;
const busy = () => phone.platform.frame.dialogLayer.querySelector('.kb-busy');
/**
 * Drops the `press` function so the rest can be compared as plain data. Closed dialogs stay in the
 * list, so a second message is found at index 1.
 */
const dialogs = () => phone.platform.testing.dialogs.map(({ title, message, buttons }) => ({ title, message, buttons }));

describe('the week selects', () => {
  it('offer week 1 to the current week, on week 1 and the current week, with the box ticked', async () => {
    const screen = await openDiary();
    expect([...firstSelect(screen).options].map((option) => [option.value, option.text])).toEqual(
      Array.from({ length: 8 }, (_, index) => [String(index + 1), `${index + 1}. hét`]),
    );
    expect(lastSelect(screen).options).toHaveLength(8);
    expect([firstSelect(screen).value, lastSelect(screen).value, box(screen).checked]).toEqual(['1', '8', true]);
    expect(screen.view!.find('h1')!.textContent).toBe('Terhesnapló küldése');
  });

  it.each([
    ['no current week', null, 0],
    ['week 0', '0', 0],
    ['a week after 40', '43', 43],
  ])('with %s offer that many weeks', async (_case, week, count) => {
    const screen = await openDiary({ stored: { aktualis_het: week } });
    expect(firstSelect(screen).options).toHaveLength(count);
    expect(lastSelect(screen).options).toHaveLength(count);
  });

  it('tick the box exactly while they show week 1 and the current week', async () => {
    const screen = await openDiary();
    // Weeks 2 to 8 are no longer the whole diary, so the box clears itself; going back to week 1
    // ticks it again without a tap on it.
    choose(firstSelect(screen), '2');
    expect(box(screen).checked).toBe(false);
    choose(firstSelect(screen), '1');
    expect(box(screen).checked).toBe(true);
    choose(lastSelect(screen), '5');
    expect(box(screen).checked).toBe(false);
    // From weeks 1 to 5, ticking the box moves the last week back to 8. Unticking it afterwards
    // moves neither select, so the box can be empty although the full range is shown.
    box(screen).click();
    expect([firstSelect(screen).value, lastSelect(screen).value, box(screen).checked]).toEqual(['1', '8', true]);
    box(screen).click();
    expect([firstSelect(screen).value, lastSelect(screen).value, box(screen).checked]).toEqual(['1', '8', false]);
  });

  it('are filled only once: a week change shows when the screen is opened again', async () => {
    const screen = await openDiary();
    // The view survives being covered, and its selects with it: after the return they still end at
    // week 8 although the storage says 9.
    shell.storage.setItem('aktualis_het', '9');
    phone.stack.push(new StandInScreen(), 'none');
    await transitionEnd();
    phone.stack.pop();
    await transitionEnd();
    expect(lastSelect(screen).options).toHaveLength(8);
  });
});

describe('the diary document', () => {
  async function seedRangeRows(): Promise<void> {
    // Two pairs around the limits of weeks 3 to 5. The first day is 2 * 7 + 1 = 15 and the last 5
    // * 7 = 42, so 14 and 43 lie just outside.
    for (const offset of [14, 15, 42, 43]) {
      await addMeasurement(day(offset));
      await addSymptom(day(offset));
    }
    // A day that does not exist and a text that is no date: a chosen range has to leave them out,
    // the whole diary has to keep them.
    await addMeasurement('2026-02-30');
    await addSymptom('nem dátum');
  }

  it('for weeks 3 to 5 takes the rows from 15 to 42 days after the first day, in date order', async () => {
    const screen = await openDiary();
    await seedRangeRows();
    // Inserted last but expected in the middle, which shows that the order comes from the date and
    // not from the insertion.
    await addMeasurement(day(20));
    chooseRange(screen, '3', '5');
    await send(screen);
    const document = postedDocument();
    expect(measurementDates(document)).toEqual([day(15), day(20), day(42)]);
    expect(symptomsOf(document)?.map((entry) => entry.datum)).toEqual([day(15), day(42)]);
    expect(document.slice(1, 3)).toEqual([{ kezdohet: '3' }, { zarohet: '5' }]);
  });

  it('for the whole diary takes every measurement and symptom entry, but photos only up to the current week', async () => {
    const screen = await openDiary();
    await seedRangeRows();
    // Weeks 1, 8 and 9 give days 4, 53 and 60. Week 9 lies after the current week, so its photo is
    // the one left out.
    for (const week of [1, 8, 9]) await addPhoto(week, String(week), day(week * 7 - 3));
    await send(screen);
    // The array grows during the loop: each success starts the next upload, and `for...of` also
    // visits entries appended meanwhile.
    for (const upload of uploads) upload.succeed();
    const document = postedDocument();
    expect(measurementDates(document)).toEqual([day(14), day(15), day(42), day(43), '2026-02-30']);
    // Four dated entries plus the one whose `datum` is no date.
    expect(symptomsOf(document)).toHaveLength(5);
    expect(photosOf(document)?.map((photo) => photo.id)).toEqual([1, 8]);
  });

  it('has its exact shape: the seven heads, the measurements, the 40 weeks of notes, the symptoms and the photos', async () => {
    const screen = await openDiary();
    shell.storage.setItem('het_2', JSON.stringify([{ cim: 'Első rúgás', jegyzet: 'Ma éreztem.' }]));
    shell.storage.setItem('het_40', JSON.stringify([{ cim: 'Hamarosan', jegyzet: '' }]));
    await addMeasurement(day(20), null);
    await addSymptom(day(21), 'Fáradtság');
    await addPhoto(3, '4', day(23), 'blob:http://kolibra.test/photos/ultra hang.png');
    await send(screen);
    uploads[0].succeed();
    const document = postedDocument();
    // Can be computed here only because the clock stands still: the code is the hash of the
    // address followed by the time in milliseconds, without its sign.
    const kod = Math.abs(hashCode(email + String(now.getTime())));
    // All 40 weeks get an element, though the current week is 8, and a week without stored notes
    // has null. Index 1 is therefore week 2 and index 39 week 40.
    const notes = Array.from({ length: 40 }, (_, index) => ({ het: index + 1, jegyzet: null as unknown }));
    notes[1].jegyzet = [{ cim: 'Első rúgás', jegyzet: 'Ma éreztem.' }];
    notes[39].jegyzet = [{ cim: 'Hamarosan', jegyzet: '' }];
    expect(document).toEqual([
      { email },
      { kezdohet: '1' },
      { zarohet: '8' },
      { nev: 'Kis Anna' },
      { szuletes: null },
      { aktualis_het: '8' },
      { kod },
      { datum: day(20), suly: null, derek: '', csipo: '90', boka: null, vercukor: '5.1', vernyomasszisz: '120', vernyomasdiasz: '80', pulzus: '72' },
      ...notes,
      { tunetek: [{ datum: day(21), tunet_neve: 'Fáradtság' }] },
      { photos: [{ id: 3, het: '4', datum: day(23), src: 'blob:http://kolibra.test/photos/ultra hang.png', name: 'ultra hang.png' }] },
    ]);
    // `toEqual` ignores the order of keys, so the order of the measurement's members needs a check
    // of its own. Index 7 is the first element after the seven heads.
    expect(Object.keys(document[7])).toEqual(['datum', 'suly', 'derek', 'csipo', 'boka', 'vercukor', 'vernyomasszisz', 'vernyomasdiasz', 'pulzus']);
    expect(Number.isInteger(kod)).toBe(true);
  });

  it('has no symptoms and no photos element without them, and null for a missing name', async () => {
    const screen = await openDiary({ stored: { nev: null } });
    await send(screen);
    const document = postedDocument();
    // Seven heads and 40 weeks of notes make 47 elements, which leaves no room for an empty
    // symptoms or photos element.
    expect(document).toHaveLength(7 + 40);
    expect(document[3]).toEqual({ nev: null });
    expect(elementsWith(document, 'tunetek')).toEqual([]);
    expect(elementsWith(document, 'photos')).toEqual([]);
  });

  it('with a first week after the last one is refused with a message: nothing is read, uploaded or posted', async () => {
    const screen = await openDiary();
    await seedRangeRows();
    await addPhoto(1, '5', day(30));
    // The rows and the photo are there beforehand, so the empty upload and request lists below
    // come from the refusal and not from a lack of data.
    chooseRange(screen, '6', '2');
    await send(screen);
    expect(dialogs()).toEqual([{ title: 'Hiba!', message: invertedRangeMessage, buttons: ['Ok!'] }]);
    expect(busy()).toBeNull();
    expect(uploads).toEqual([]);
    expect(http.sent).toEqual([]);
    // One week alone is a range.
    phone.platform.testing.dialogs[0].press(1);
    // Equal weeks are allowed. As `postedDocument` accepts a single post, it also confirms that
    // the refused attempt has sent none.
    chooseRange(screen, '5', '5');
    await send(screen);
    uploads[0].succeed();
    expect(postedDocument().slice(1, 3)).toEqual([{ kezdohet: '5' }, { zarohet: '5' }]);
  });

  it('leaves out a photo whose file is no longer kept', async () => {
    const screen = await openDiary();
    await addPhoto(1, '2', day(8), null);
    await addPhoto(2, '3', day(15));
    await send(screen);
    // Only the second photo is uploaded, and its missing neighbour does not stop the send. The
    // space in the stored name becomes `%20` in the file address.
    expect(uploads.map((upload) => upload.fileUri)).toEqual(['blob:http://kolibra.test/photos/kep%202.png']);
    uploads[0].succeed();
    expect(photosOf(postedDocument())?.map((photo) => photo.id)).toEqual([2]);
  });
});

describe('sending', () => {
  async function threePhotos(screen: Naplokuldes): Promise<void> {
    // Neither the ids nor the order of insertion follow the dates (days 9, 31 and 16), so a result
    // sorted by either would be noticed.
    await addPhoto(1, '2', day(9));
    await addPhoto(2, '5', day(31));
    await addPhoto(3, '3', day(16));
    await send(screen);
  }

  it('uploads the photos latest first, each with the same code, one at a time, and then posts the document', async () => {
    const screen = await openDiary();
    await threePhotos(screen);
    expect(busy()?.textContent).toContain('Küldés folyamatban');
    expect(busy()?.textContent).toContain('Kérlek várj!');
    expect(uploads).toHaveLength(1);
    uploads[0].succeed();
    uploads[1].succeed();
    // Two of three uploads are done and the document is still held back; it may go out only after
    // the last one.
    expect(http.sent).toEqual([]);
    uploads[2].succeed();
    // Latest first means days 31, 16 and 9, hence ids 2, 3 and 1. The document lists the same
    // photos the other way round, as 1, 3, 2.
    expect(uploads.map((upload) => upload.fileUri)).toEqual([2, 3, 1].map((id) => `blob:http://kolibra.test/photos/kep%20${id}.png`));
    expect(uploads.map((upload) => upload.options.fileName)).toEqual(['kep%202.png', 'kep%203.png', 'kep%201.png']);
    // Upload parameters carry the code as text, while the document holds it as a number.
    const kod = String(Math.abs(hashCode(email + String(now.getTime()))));
    for (const upload of uploads) {
      expect(upload.serverUrl).toMatch(/\/api\/file_upload$/);
      expect(upload.options).toMatchObject({ fileKey: 'file', params: { kod } });
    }
    expect(photosOf(postedDocument())?.map((photo) => photo.id)).toEqual([1, 3, 2]);
  });

  it('shows the success message only once the server has taken the document', async () => {
    const screen = await openDiary();
    await send(screen);
    // With the request still unanswered there is no message yet and the busy indicator stays.
    expect(dialogs()).toEqual([]);
    expect(busy()).not.toBeNull();
    http.sent[0].reply(200, '{"sent":true,"photos":0}');
    expect(busy()).toBeNull();
    expect(dialogs()).toEqual([{ title: 'Sikeres küldés!', message: 'Terhesnaplódat elküldtük a profilodban megadott e-mail címre!', buttons: ['Ok!'] }]);
  });

  it.each([
    ['a refusal', (reply: RecordingHttp['sent'][number]) => reply.reply(400, '{"error":"Bad Request"}')],
    ['a server error', (reply: RecordingHttp['sent'][number]) => reply.reply(500, '{}')],
    ['a lost request', (reply: RecordingHttp['sent'][number]) => reply.fail()],
  ])('reports %s of the document as a failure', async (_case, answer) => {
    const screen = await openDiary();
    await send(screen);
    // All three endings have to remove the busy indicator and show the same message, whether the
    // server answered or not.
    answer(http.sent[0]);
    expect(busy()).toBeNull();
    expect(dialogs()).toEqual([{ title: 'Hiba!', message: diaryNotSentMessage, buttons: ['Ok!'] }]);
  });

  it('stops at the first failed upload: no further photo, no document, and the user is told', async () => {
    const screen = await openDiary();
    fileTransfer.answerAtOnce(2);
    await threePhotos(screen);
    // With three photos waiting, two started uploads mean that the second one ended the send: the
    // third never begins and nothing is posted.
    expect(uploads).toHaveLength(2);
    expect(http.sent).toEqual([]);
    expect(busy()).toBeNull();
    expect(dialogs()).toEqual([{ title: 'Hiba!', message: diaryNotSentMessage, buttons: ['Ok!'] }]);
  });

  it('ignores taps while a send runs: a double tap sends one diary and uploads every photo once', async () => {
    const screen = await openDiary();
    await addPhoto(1, '2', day(9));
    await addPhoto(2, '3', day(16));
    const button = screen.view!.button('send-button')!.element;
    button.click();
    button.click();
    // This is the third tap on the same send. One upload is pending, and after its success the
    // count is 2, where a second run would have added more.
    await send(screen);
    uploads[0].succeed();
    expect(uploads).toHaveLength(2);
    uploads[1].succeed();
    expect(http.sent).toHaveLength(1);
    // Tapped while the document is waiting for its answer; the send still counts as running, so no
    // upload is added.
    await send(screen);
    expect(uploads).toHaveLength(2);
    http.sent[0].reply(200, '{}');
    // Until its message is closed, the send is not over.
    await send(screen);
    expect(uploads).toHaveLength(2);
    phone.platform.testing.dialogs[0].press(1);
    await send(screen);
    // Closing the message has freed the button. The third upload is the first photo of a new send.
    expect(uploads).toHaveLength(3);
  });

  it('after a failure, a tap sends again once the message is closed', async () => {
    const screen = await openDiary();
    await send(screen);
    http.sent[0].reply(500, '{}');
    // The failure message is still open, so this tap is ignored and the count stays at 1 until the
    // message is closed.
    await send(screen);
    expect(http.sent).toHaveLength(1);
    phone.platform.testing.dialogs[0].press(1);
    await send(screen);
    expect(http.sent).toHaveLength(2);
  });

  it('draws a new code for every send', async () => {
    const screen = await openDiary();
    await send(screen);
    http.sent[0].reply(200, '{}');
    phone.platform.testing.dialogs[0].press(1);
    // The code depends on the time, and the faked clock does not move by itself. Without this step
    // both sends would get the same code.
    vi.setSystemTime(new Date(now.getTime() + 1500));
    await send(screen);
    // Index 6 is the `kod` element, the last of the seven heads.
    const codes = http.sent.map(({ request }) => (JSON.parse(request.body!) as DiaryElement[])[6]);
    expect(codes[0]).not.toEqual(codes[1]);
  });

  it('on iOS shows one text in the busy indicator', async () => {
    const screen = await openDiary({ platform: 'iOS' });
    await send(screen);
    // On iOS both parts are expected together in the title element, joined by a space.
    expect(busy()?.querySelector('.kb-busy-title')?.textContent).toBe('Küldés folyamatban Kérlek várj!');
  });
});

describe('without an e-mail address', () => {
  it('asks only after the measurements were read, with no busy indicator, and sends nothing', async () => {
    const screen = await openDiary({ stored: { email: '' } });
    await addPhoto(1, '2', day(9));
    screen.view!.button('send-button')!.element.click();
    // Checked right after the tap, before any read can answer: the question about the address
    // comes only once the database has replied.
    expect(dialogs()).toEqual([]);
    await phone.rows('SELECT 1');
    expect(dialogs()).toEqual([{ title: 'Hiba!', message: 'Nincs megadva e-mail cím a profilbeállításoknál!', buttons: ['Profil kitöltése', 'Vissza'] }]);
    expect(busy()).toBeNull();
    expect(uploads).toEqual([]);
    expect(http.sent).toEqual([]);
  });

  it('"Profil kitöltése" opens the profile, "Vissza" stays', async () => {
    const restore = standIn('Profil');
    try {
      const screen = await openDiary({ stored: { email: null } });
      await send(screen);
      // Buttons are numbered from 1, so 2 is "Vissza". The screen stays on top, and a further tap
      // asks again, which adds the second dialog.
      phone.platform.testing.dialogs[0].press(2);
      await transitionEnd();
      expect(phone.stack.top()).toBe(screen);
      await send(screen);
      phone.platform.testing.dialogs[1].press(1);
      await transitionEnd();
      expect(topScreen()).toEqual({ name: 'Profil', options: {} });
    } finally {
      restore();
    }
  });
});

describe('on iOS', () => {
  it('sets the title, shows the back button and asks before leaving', async () => {
    const screen = await openDiary({ platform: 'iOS' });
    const actions = phone.calls('NavigationBar').map((call) => call.action);
    expect(actions).toEqual(expect.arrayContaining(['setTitle', 'showLeftButton', 'setupLeftButton']));
    expect(phone.calls('NavigationBar').find((call) => call.action === 'setTitle')?.args).toEqual(['Terhesnapló küldése']);
    // Plays the part of the native back button. It only raises the question; the screen is left
    // and destroyed after the answer "Ok!".
    (shell.navBar as NavigationBar).leftButtonTapped();
    const question = phone.platform.testing.openDialogs().at(-1)!;
    expect([question.title, question.message, question.buttons]).toEqual([
      'Vissza',
      'Biztos, hogy visszalépsz az előző képernyőre? A nem mentett adatok elvesznek!',
      ['Ok!', 'Mégsem'],
    ]);
    question.press(1);
    await transitionEnd();
    expect(screen.isDestroyed).toBe(true);
  });
});

describe('a failing read', () => {
  it('stops the busy indicator, shows nothing and sends nothing', async () => {
    const screen = await openDiary();
    // Without its table the photo query fails. The send has to end there: no upload, no post and
    // no message, but the busy indicator must be gone.
    await phone.rows('DROP TABLE user_images');
    await send(screen);
    expect(busy()).toBeNull();
    expect(dialogs()).toEqual([]);
    expect(uploads).toEqual([]);
    expect(http.sent).toEqual([]);
  });
});
