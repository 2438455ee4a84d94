/*
 * Drives the ask screen on a simulated phone and checks what reaches the server, the dialogs and
 * the question table. openAsk assigns the shared phone and http afresh, so it has to run before
 * the other helpers, which read those two variables, and afterEach closes the phone again. A send
 * test goes in three steps: ask types and taps, the request waits in http.sent, and the test
 * itself answers it with reply or fail. Until then nothing is confirmed, which lets a test look at
 * the state between tap and answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordingHttp, type RecordingHttp } from '../../core/fixtures/recording-http.ts';
import { createAndShowNavBar } from '../../core/navbar.ts';
import { shell } from '../../core/shell.ts';
import { startScreenPhone, topScreen, type ScreenPhone } from '../fixtures/screen-phone.ts';
import { Kerdezek, questionNotSentMessage } from './Kerdezek.ts';

let phone: ScreenPhone;
let http: RecordingHttp;

afterEach(() => phone.close());

/**
 * The order matters: viewWillEnter reads the stored email and push_id and looks for shell.navBar,
 * so storage and the iOS bar must be ready before the push. The recording http is in place by then
 * too, so no tap can reach another one.
 */
async function openAsk(options: { platform?: 'Android' | 'iOS'; stored?: Record<string, string> } = {}): Promise<Kerdezek> {
  phone = await startScreenPhone({ platform: options.platform });
  http = recordingHttp();
  phone.platform.http = http;
  for (const [key, value] of Object.entries(options.stored ?? {})) shell.storage.setItem(key, value);
  if (options.platform === 'iOS') createAndShowNavBar();
  const screen = new Kerdezek();
  phone.stack.push(screen);
  return screen;
}

const field = (screen: Kerdezek, id: 'kerdes_cim' | 'kerdes_kifejtes') => screen.view!.find<HTMLInputElement | HTMLTextAreaElement>('#' + id)!;

/**
 * Assigning value from script is not held back by the input's maxLength, which is how a
 * 26-character title gets as far as the check behind the button. The click runs its handler at
 * once, so http.sent and the dialogs can be read right after this call.
 */
function ask(screen: Kerdezek, cim: string, kerdes: string): void {
  field(screen, 'kerdes_cim').value = cim;
  field(screen, 'kerdes_kifejtes').value = kerdes;
  screen.view!.button('elkuldom-button')!.element.click();
}

const dialogs = () => phone.platform.testing.dialogs.map(({ title, message, buttons }) => ({ title, message, buttons }));
const typed = (screen: Kerdezek) => [field(screen, 'kerdes_cim').value, field(screen, 'kerdes_kifejtes').value];
const storedQuestions = () => phone.rows('SELECT id, server_id, kerdescim, kerdeskifejtes FROM kerdesek');
const notSent = { title: 'Hiba!', message: questionNotSentMessage, buttons: ['Ok!'] };

describe('entering the ask screen', () => {
  it('sends its screen view, shows the footer ad and fills the hidden fields from the store', async () => {
    const screen = await openAsk({ stored: { email: 'anna@example.hu', push_id: 'token-1' } });
    expect(phone.platform.testing.analyticsViews).toEqual(['Android/kerdezek']);
    // The hideWebView call in viewWillEnter leaves no plugin call on this first entry; only the
    // loading and showing of the ad do.
    expect(phone.calls('BannerPlugin').map((call) => call.action)).toEqual(['loadUrl', 'showWebView']);
    const hidden = (name: string) => screen.view!.find<HTMLInputElement>(`input[name="${name}"]`)!.value;
    expect([hidden('user_email'), hidden('pushtoken_id')]).toEqual(['anna@example.hu', 'token-1']);
    expect(screen.view!.find('h1')!.textContent).toBe('Kérdezek');
    // The template's own limit has to agree with questionTitleMax in ask-checks.ts.
    expect(field(screen, 'kerdes_cim').maxLength).toBe(25);
  });

  it('on iOS hides the back button and sets the title', async () => {
    await openAsk({ platform: 'iOS' });
    const calls = phone.calls('NavigationBar');
    // Creating the bar in openAsk records calls of its own, ending with a show. Cutting after the
    // last show leaves those of the screen's entry: with the show at index 2, the slice starts at
    // 3.
    const entry = calls.slice(calls.findLastIndex((call) => call.action === 'show') + 1);
    expect(entry.map((call) => call.action)).toEqual(['hideLeftButton', 'setTitle']);
    expect(entry[1].args).toEqual(['Kérdezek']);
  });

  it('never lets the form submit itself', async () => {
    const screen = await openAsk();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const submit = new Event('submit', { cancelable: true });
    screen.view!.find('form')!.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(http.sent).toEqual([]);
  });
});

describe('the checks', () => {
  // The long values are one past the limits, 25 + 1 and 255 + 1. The third row breaks both rules
  // and expects the message for empty fields, as that check comes first.
  it.each([
    ['an empty title', '', 'Szöveg', 'Kérjük, minden mezőt tölts ki!'],
    ['an empty text', 'Cím', '', 'Kérjük, minden mezőt tölts ki!'],
    ['an empty title and an over-long text', '', 'x'.repeat(256), 'Kérjük, minden mezőt tölts ki!'],
    ['a 26-character title', 'x'.repeat(26), 'Szöveg', 'A kérdés címe legfeljebb 25 karakter, a kérdés kifejtése legfeljebb 255 karakter hosszúságú lehet!'],
    ['a 256-character text', 'Cím', 'x'.repeat(256), 'A kérdés címe legfeljebb 25 karakter, a kérdés kifejtése legfeljebb 255 karakter hosszúságú lehet!'],
  ])('refuse %s with its message and send nothing', async (_case, cim, kerdes, message) => {
    const screen = await openAsk();
    ask(screen, cim, kerdes);
    expect(dialogs()).toEqual([{ title: 'Hiba!', message, buttons: ['Ok!'] }]);
    expect(http.sent).toEqual([]);
  });
});

describe('sending', () => {
  it('posts the six fields in form order, the typed title and text of 25 and 255 characters, as the JSON body', async () => {
    const screen = await openAsk({ stored: { email: 'anna@example.hu', push_id: 'token-1' } });
    // Each á is one UTF-16 code unit, so 25 of them sit exactly on the limit even though they take
    // more bytes when encoded.
    const cim = 'á'.repeat(25);
    const kerdes = 'k'.repeat(255);
    ask(screen, cim, kerdes);
    expect(http.sent).toHaveLength(1);
    const { request } = http.sent[0];
    expect(request.method).toBe('POST');
    expect(request.url).toMatch(/^\/api\/kerdezek\?random=\d+$/);
    // Compared as a string, not as parsed JSON, because parsing would lose the order of the
    // fields.
    expect(request.body).toBe(`{"cim":"${cim}","kerdes":"${kerdes}","user_email":"anna@example.hu","active":"1","deleted":"0","pushtoken_id":"token-1"}`);
    // Nothing is promised before the server has answered.
    expect(dialogs()).toEqual([]);
  });

  it('sends empty texts for no stored e-mail and push token, never the template value', async () => {
    const screen = await openAsk();
    // A single blank passes, since only an empty value or the placeholder counts as empty, and it
    // is sent untrimmed.
    ask(screen, 'Cím', ' ');
    expect(JSON.parse(http.sent[0].request.body!)).toEqual({ cim: 'Cím', kerdes: ' ', user_email: '', active: '1', deleted: '0', pushtoken_id: '' });
  });

  it('on a confirmed question says so, empties the form and stores what the server echoes', async () => {
    const screen = await openAsk();
    ask(screen, 'Hátfájás', 'Mit tehetek ellene?');
    // The echoed title and text differ from the typed ones, so the stored row shows which of the
    // two was saved.
    http.sent[0].reply(200, JSON.stringify({ id: 15, cim: 'Hátfájás (szerver)', kerdes: 'Mit tehetek?' }));
    expect(typed(screen)).toEqual(['', '']);
    expect(dialogs()).toEqual([
      { title: 'Kérdés elküldve!', message: 'Kérdésedet elküldtük az orvos-szakértőnek. A válaszról három napon belül push üzenetben értesítünk!', buttons: ['Ok!'] },
    ]);
    // The server's id 15 ends up in both id and server_id.
    expect(await storedQuestions()).toEqual([{ id: 15, server_id: 15, kerdescim: 'Hátfájás (szerver)', kerdeskifejtes: 'Mit tehetek?' }]);
  });

  // Each row carries a function, as the request it answers exists only after the tap. Whether the
  // failure callback of rest_post or a false from saveKerdes ends the attempt, the user gets the
  // same single message.
  it.each([
    ['a 500 reply', (sent: RecordingHttp['sent'][number]) => sent.reply(500, '{"error":"x"}')],
    ['a 404 reply', (sent: RecordingHttp['sent'][number]) => sent.reply(404, '')],
    ['a 200 reply without an id', (sent: RecordingHttp['sent'][number]) => sent.reply(200, '{"cim":"a"}')],
    ['a 200 reply that is not JSON', (sent: RecordingHttp['sent'][number]) => sent.reply(200, '<html>')],
    ['a refused request', (sent: RecordingHttp['sent'][number]) => sent.reply(400, '{}')],
    ['a request that got no reply', (sent: RecordingHttp['sent'][number]) => sent.fail()],
  ])('on %s keeps what was typed, says it was not sent and stores nothing', async (_case, outcome) => {
    const screen = await openAsk();
    ask(screen, 'Hátfájás', 'Mit tehetek ellene?');
    outcome(http.sent[0]);
    expect(typed(screen)).toEqual(['Hátfájás', 'Mit tehetek ellene?']);
    expect(dialogs()).toEqual([notSent]);
    expect(await storedQuestions()).toEqual([]);
  });

  it('sends one more question for every tap that passes the checks', async () => {
    const screen = await openAsk();
    ask(screen, 'Egy', 'Kettő');
    // The first request is still unanswered, so the fields keep their text and the second tap
    // passes the checks without retyping.
    screen.view!.button('elkuldom-button')!.element.click();
    expect(http.sent).toHaveLength(2);
  });

  it('still stores and reports a question confirmed after its screen is gone', async () => {
    const screen = await openAsk();
    ask(screen, 'Hátfájás', 'Mit tehetek ellene?');
    // Destroyed between tap and reply: onQuestionReply then leaves the form alone but still saves
    // and reports.
    screen.destroy();
    http.sent[0].reply(200, JSON.stringify({ id: 3, cim: 'Hátfájás', kerdes: 'Mit tehetek ellene?' }));
    expect(dialogs().map(({ title }) => title)).toEqual(['Kérdés elküldve!']);
    expect(await storedQuestions()).toHaveLength(1);
  });
});

it('opens my questions in list mode', async () => {
  const screen = await openAsk();
  screen.view!.button('kerdeseim-button')!.element.click();
  // The button passes no options, so these are the defaults of Kerdesek; a null kerdes_id is what
  // selects the list.
  expect(topScreen()).toEqual({ name: 'Kerdesek', options: { kerdes_id: null, refreshAnswer: false } });
});
