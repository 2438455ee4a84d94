/*
 * Checks the services for sound, mail, place, language, sharing and calls, with much of the weight
 * on which addresses they accept. The first groups call the functions directly and pass in fakes
 * for the audio element, the browser's geolocation and the dialogs. The last group builds a test
 * platform in each test, looks at the elements drawn in its overlay, and destroys it afterwards.
 * Refused addresses are observed through a console.warn spy, which each test that sets one
 * restores itself, as no hook does it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../testing/test-platform.ts';
import type { Dialogs } from '../../api.ts';
import { createGeolocation, locationSettingsHelp, parseGeoOverride } from './geolocation.ts';
import { createGlobalization } from './globalization.ts';
import { parseMailto } from './mail.ts';
import { createMediaPlayer, packageSoundName } from './media.ts';

describe('media', () => {
  // A name is accepted only for a file directly in the package folder. An empty name, a subfolder,
  // a step upwards and an address without the folder's prefix all give null; ".." has no slash in
  // it and still must be refused.
  it.each([
    ['/android_asset/www/beep.wav', 'beep.wav'],
    ['/android_asset/www/', null],
    ['/android_asset/www/../secret.wav', null],
    ['/android_asset/www/sounds/beep.wav', null],
    ['/android_asset/www/..', null],
    ['https://example.org/beep.wav', null],
    ['beep.wav', null],
  ])('%j plays %j', (src, name) => {
    expect(packageSoundName(src)).toBe(name);
  });

  it('plays the package file from the app root', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const played: string[] = [];
    // The second argument replaces the making of the audio element, so the address is recorded and
    // nothing is played. `play` returns a promise, as the browser's does.
    const player = createMediaPlayer('http://127.0.0.1:8080/app/', (src) => {
      played.push(src);
      return { play: () => Promise.resolve() } as HTMLAudioElement;
    });
    player.play('/android_asset/www/beep.wav');
    player.play('/android_asset/www/../x.wav');
    // The folder's prefix is replaced by the app root, and the refused address never gets as far
    // as an audio element.
    expect(played).toEqual(['http://127.0.0.1:8080/app/beep.wav']);
    expect(warn.mock.calls).toEqual([['media: refused', '/android_asset/www/../x.wav']]);
    warn.mockRestore();
  });
});

describe('mailto', () => {
  it('reads recipient, subject and body', () => {
    // Percent codes are decoded, so %0A becomes a line break, but "+" stays a plus: mailto doesn't
    // use the form encoding in which it means a space. Reading the query with URLSearchParams
    // would give "a b" here.
    expect(parseMailto('mailto:support@kolibra.example?subject=Hi%C3%A1nyz%C3%B3%20n%C3%A9v&body=a+b%0A%3E%3EIde%3C%3C')).toEqual({
      to: 'support@kolibra.example',
      subject: 'Hiányzó név',
      body: 'a+b\n>>Ide<<',
    });
    expect(parseMailto('https://example.org')).toBeNull();
  });
});

/** Dialogs that keep what they were asked to show. */
function recordingDialogs(shown: unknown[][] = []): Dialogs {
  // Only `alert` keeps its arguments. `confirm` and `prompt` never call back, so code waiting for
  // their answer would wait forever.
  return {
    alert: (...args) => void shown.push(args),
    confirm: () => undefined,
    prompt: () => undefined,
    activityStart: () => undefined,
    activityStop: () => undefined,
  };
}
const noDialogs = recordingDialogs();

describe('geolocation and language', () => {
  it('takes a fixed place from ?geo=', async () => {
    expect(parseGeoOverride(new URLSearchParams('geo=47.5,19.04'))).toEqual({ latitude: 47.5, longitude: 19.04 });
    // A latitude of 91 is beyond the pole, so the whole place is rejected, not cut to 90.
    expect(parseGeoOverride(new URLSearchParams('geo=91,0'))).toBeNull();
    expect(parseGeoOverride(new URLSearchParams('geo=x'))).toBeNull();
    const browser = vi.fn();
    const geo = createGeolocation(new URLSearchParams('geo=47.5,19.04'), { dialogs: noDialogs, browser: () => ({ getCurrentPosition: browser }) as unknown as Geolocation });
    const position = await new Promise((resolve, reject) => geo.getCurrentPosition(resolve, reject, { maximumAge: 0, timeout: 6000, enableHighAccuracy: false }));
    expect(position).toMatchObject({ coords: { latitude: 47.5, longitude: 19.04 } });
    // With a fixed place the browser isn't asked at all, so no permission question can come up.
    expect(browser).not.toHaveBeenCalled();
  });

  it('hands the browser its options and reports its failure', async () => {
    const options = { maximumAge: 3000, timeout: 6000, enableHighAccuracy: false };
    const browser = {
      getCurrentPosition: vi.fn((_ok: unknown, failed: (error: { code: number; message: string }) => void, _options?: PositionOptions) =>
        failed({ code: 1, message: 'denied' }),
      ),
    };
    const geo = createGeolocation(new URLSearchParams(''), { dialogs: noDialogs, browser: () => browser as unknown as Geolocation });
    // Only the failure callback resolves; a wrongly reported success would leave the promise open
    // until the test times out.
    const error = await new Promise((resolve) => geo.getCurrentPosition(() => undefined, resolve, options));
    expect(error).toEqual({ code: 1, message: 'denied' });
    // The third argument of the browser's call is the options, which must arrive with their values
    // unchanged.
    expect(browser.getCurrentPosition.mock.calls[0][2]).toEqual(options);
  });

  it("opening the location settings tells how to allow location for the site in the browser's settings", () => {
    const shown: unknown[][] = [];
    // No browser geolocation is passed in, since this call only shows an alert.
    createGeolocation(new URLSearchParams(''), { dialogs: recordingDialogs(shown) }).openLocationSettings();
    expect(shown).toEqual([[locationSettingsHelp.message, null, 'Helymeghatározás', 'OK']]);
    expect(locationSettingsHelp.message).toContain('„Hely” beállításnál válaszd az „Engedélyezés”');
  });

  it('answers the language on a later turn, ?lang= first', async () => {
    // Failure resolves to 'failed', so it shows up as a mismatch instead of a test that hangs.
    const ask = (query: string) =>
      new Promise((resolve) => createGlobalization(new URLSearchParams(query), () => 'hu-HU').getPreferredLanguage(resolve, () => resolve('failed')));
    expect(await ask('lang=en')).toEqual({ value: 'en' });
    expect(await ask('')).toEqual({ value: 'hu-HU' });
  });
});

describe('sheets drawn in the phone', () => {
  let platform: TestPlatform;
  // Destroys the platform made last, so every test in this group has to create its own before
  // anything else.
  afterEach(() => platform.testing.destroy());

  it('opens only http and https in a sandboxed frame, with the address bar when asked', async () => {
    platform = await createTestPlatform();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The relative address is refused too: only a full http or https address is opened.
    const refusedAddresses = ['javascript:alert(1)', 'file:///etc/passwd', 'about:blank', 'data:text/html,x', '/relative'];
    for (const refused of refusedAddresses) platform.inAppBrowser.open(refused, '_blank', 'location=yes');
    expect(platform.frame.overlay.querySelector('iframe')).toBeNull();
    expect(warn.mock.calls).toEqual(refusedAddresses.map((address) => ['inAppBrowser: refused', address]));
    warn.mockRestore();
    platform.inAppBrowser.open('https://example.org/babavaras', '_blank', 'location=yes');
    const page = platform.frame.overlay.querySelector('iframe')!;
    // Without allow-same-origin the page gets an origin of its own and can't reach the app's
    // storage or document; without allow-top-navigation it can't replace the app's page.
    expect(page.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(page.getAttribute('src')).toBe('https://example.org/babavaras');
    expect(platform.frame.overlay.querySelector('.kb-browser-location')?.textContent).toBe('https://example.org/babavaras');
    const outside = platform.frame.overlay.querySelector<HTMLAnchorElement>('.kb-browser-outside')!;
    // noopener keeps the new tab from getting a handle on the app's window, and noreferrer
    // withholds the app's address from it.
    expect([outside.getAttribute('href'), outside.target, outside.rel]).toEqual(['https://example.org/babavaras', '_blank', 'noopener noreferrer']);
    platform.frame.overlay.querySelector<HTMLButtonElement>('.kb-browser-close')!.click();
    expect(platform.frame.overlay.querySelector('iframe')).toBeNull();
    platform.inAppBrowser.open('http://example.org/', '_blank', 'location=no');
    expect(platform.frame.overlay.querySelector('.kb-browser-location')).toBeNull();
    // Escape is sent to the document, not to the sheet, and must close the sheet just as its
    // button does.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(platform.frame.overlay.querySelector('iframe')).toBeNull();
  });

  it('shares: shows the texts as text, copies them, reports success', async () => {
    platform = await createTestPlatform();
    const writeText = vi.fn(() => Promise.resolve());
    // Defined on `navigator` instead of assigned, because a browser's clipboard property has no
    // setter; `configurable` lets it be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const success = vi.fn();
    platform.sharing.share('<i>Megszületett!</i>', 'Kolibra', null, 'http://127.0.0.1:8080', success, () => undefined);
    const sheet = platform.frame.overlay.querySelector('.kb-share')!;
    // The shared text contains markup: it must appear letter by letter and create no element.
    expect(sheet.querySelector('i')).toBeNull();
    expect(sheet.textContent).toContain('<i>Megszületett!</i>');
    [...sheet.querySelectorAll('button')].find((button) => button.textContent === 'Másolás')!.click();
    // The copy puts the second argument first, then the text and the address, each on its own
    // line; the null argument leaves no empty line.
    expect(writeText).toHaveBeenCalledWith('Kolibra\n<i>Megszületett!</i>\nhttp://127.0.0.1:8080');
    // The copy finishes in promise callbacks, which have run by the time a zero timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(success).toHaveBeenCalledOnce();
  });

  it('mail composer shows the draft as text with a link to the mail program', async () => {
    platform = await createTestPlatform();
    platform.mail.open('mailto:support@kolibra.example?subject=N%C3%A9v&body=%3Cb%3Ex%3C%2Fb%3E');
    const sheet = platform.frame.overlay.querySelector('.kb-mail')!;
    expect(sheet.querySelector('.kb-mail-to .kb-mail-value')?.textContent).toBe('support@kolibra.example');
    expect(sheet.querySelector('.kb-mail-subject .kb-mail-value')?.textContent).toBe('Név');
    expect(sheet.querySelector('b')).toBeNull();
    expect(sheet.querySelector('a')?.getAttribute('href')).toMatch(/^mailto:support@kolibra\.example/);
  });

  it('dialer shows the number of a tel address as text with a link that calls it; other addresses open nothing', async () => {
    platform = await createTestPlatform();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.dialer.open('tel:%2B36%201%20234%205678;ext=12');
    const sheet = platform.frame.overlay.querySelector('.kb-dialer')!;
    // The number is decoded for display, %2B to "+" and %20 to a space, and the part from the
    // semicolon on is left out. The link below keeps the address exactly as it was given.
    expect(sheet.querySelector('.kb-dialer-number')?.textContent).toBe('+36 1 234 5678');
    expect(sheet.querySelector('a')?.getAttribute('href')).toBe('tel:%2B36%201%20234%205678;ext=12');
    for (const address of ['https://example.org', 'tel:', 'javascript:alert(1)']) platform.dialer.open(address);
    // The one sheet is still that of the first call; the three refused addresses, among them
    // "tel:" without a number, add none.
    expect(platform.frame.overlay.querySelectorAll('.kb-dialer')).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });

  it('hides the keyboard by taking the focus away', async () => {
    platform = await createTestPlatform();
    const field = document.createElement('input');
    // The field has to be in the document first: focusing a detached element does nothing, and the
    // check at the end would then pass without `hide` having any effect.
    platform.screen.append(field);
    field.focus();
    platform.keyboard.hide();
    expect(document.activeElement).not.toBe(field);
  });
});
