// The shell helpers that talk to the phone: dialogs, the network check, the keyboard, sharing and map markers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../../platform/api.ts';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { FbFeedPlugin } from '../plugins/FbFeedPlugin.ts';
import { initLang, Localization } from '../lang/Localization.ts';
import { showError, showMessage } from './dialogs.ts';
import { hideKeyboard } from './forms.ts';
import { getMarkerImage } from './map-markers.ts';
import { checkConnection } from './network.ts';
import { messageCallback, messageCallbackFor, onFail1, sendFeedDialog } from './share.ts';
import { installPlatform, shell } from './shell.ts';

/**
 * Replaced by each start(), so a test must read it after start() has finished; afterEach destroys
 * whichever platform was installed last.
 */
let platform: TestPlatform;

/** A phone whose language is known: the localisation has its answer, and reported it on the console. */
async function start(overrides: Parameters<typeof createTestPlatform>[0] = {}): Promise<void> {
  platform = await createTestPlatform(overrides);
  installPlatform(platform);
  // Localization is shared by all tests here, so the language found by the previous test is
  // cleared before initLang asks again.
  Localization.language = undefined;
  // The spy has to be in place before initLang, because its console line is the signal waited for
  // below.
  const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  initLang();
  // The language answer arrives asynchronously, so this polls every millisecond until the console
  // holds exactly this one line; a test that ran earlier could still see no language.
  await vi.waitFor(() => expect(printed.mock.calls).toEqual([['Localization: language hu']]), { interval: 1 });
  // Restored so that tests which spy on console.log themselves, such as the one for onFail1, begin
  // without this line among their calls.
  printed.mockRestore();
}

beforeEach(async () => {
  await start();
});

afterEach(() => {
  platform.testing.destroy();
  document.body.replaceChildren();
  // The shell object outlives a test; without this reset, the logging switched on in the onFail1
  // test would stay on for later ones.
  shell.logIt = 0;
});

describe('message boxes', () => {
  it('showMessage opens one alert with the given texts', () => {
    showMessage('Sikeres mentés!', 'Mentés!', 'Ok!');
    const [dialog] = platform.testing.dialogs;
    expect([dialog.kind, dialog.message, dialog.title, dialog.buttons]).toEqual(['alert', 'Sikeres mentés!', 'Mentés!', ['Ok!']]);
  });

  it('showError uses "Hiba!" and "Ok!"', () => {
    showError('Ez a név már szerepel a listában!');
    const [dialog] = platform.testing.dialogs;
    expect([dialog.title, dialog.buttons]).toEqual(['Hiba!', ['Ok!']]);
  });

  it('shows the empty text for a text that is missing', () => {
    // An unknown translation key and an undefined title both reach the dialog as '', not as the
    // word "undefined".
    showMessage(Localization.trans('nincs_ilyen'), undefined, 'Ok!');
    const [dialog] = platform.testing.dialogs;
    expect([dialog.message, dialog.title]).toEqual(['', '']);
  });
});

describe('checkConnection', () => {
  // The mobile types share one name, while "bluetooth" has no entry in the name map: its lookup
  // gives undefined, which callers count as online.
  it.each<[ConnectionType, string | undefined]>([
    ['none', 'NO'],
    ['2g', 'Cell'],
    ['3g', 'Cell'],
    ['4g', 'Cell'],
    ['cellular', 'Cell'],
    ['wifi', 'WiFi'],
    ['ethernet', 'Ethernet'],
    ['unknown', 'Unknown'],
    ['bluetooth', undefined],
  ])('%s gives %s', (type, expected) => {
    platform.testing.setNetworkType(type);
    expect(checkConnection()).toBe(expected);
  });
});

describe('hideKeyboard', () => {
  it('blurs the focused field, sends every input a blur event and closes the keyboard on Android', () => {
    const hide = vi.spyOn(platform.keyboard, 'hide');
    // Only #a gets the focus. #b never has it, so a blur seen there must have been sent by
    // hideKeyboard and cannot come from losing the focus.
    document.body.insertAdjacentHTML('beforeend', '<input id="a" type="text"><input id="b" type="number"><textarea></textarea>');
    const first = document.querySelector<HTMLInputElement>('#a');
    first?.focus();
    const blurred: string[] = [];
    for (const input of document.querySelectorAll('input')) input.addEventListener('blur', () => blurred.push(input.id));
    hideKeyboard();
    expect(document.activeElement).not.toBe(first);
    expect(blurred).toContain('a');
    expect(blurred).toContain('b');
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('leaves the keyboard call out on iOS', async () => {
    // beforeEach has already started an Android phone; it is destroyed here because start()
    // overwrites the variable and afterEach would then reach only the iOS one.
    platform.testing.destroy();
    await start({ platform: 'iOS' });
    const hide = vi.spyOn(platform.keyboard, 'hide');
    hideKeyboard();
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('the push dialogs\' link answer', () => {
  it('opens the address of its own dialog on button 1, with the address bar shown', () => {
    const first = messageCallbackFor('https://example.org/elso');
    // The shared address changes after the first callback was made. That callback must still open
    // "elso", the address it was given, and button 2 on the second opens nothing, which leaves
    // exactly one entry.
    shell.messageContent = 'https://example.org/masodik';
    const second = messageCallbackFor('https://example.org/masodik');
    first(1);
    second(2);
    expect(platform.testing.browserOpens).toEqual([{ url: 'https://example.org/elso', target: '_blank', options: 'location=yes' }]);
  });

  it('opens the last pushed address when called without one', () => {
    shell.messageContent = 'http://example.org/hir';
    messageCallback(1);
    expect(platform.testing.browserOpens.map((open) => open.url)).toEqual(['http://example.org/hir']);
  });

  // Button 1 is the answer that opens a link, so an empty list of opened pages is due to the
  // address itself.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative/page', 'not an address'])('never opens %j', (url) => {
    messageCallbackFor(url)(1);
    expect(platform.testing.browserOpens).toEqual([]);
  });
});

describe('sharing and the camera failure', () => {
  it('sendFeedDialog posts text and link through the feed bridge', () => {
    // sendFeedDialog reaches the bridge through shell.facebookplugin, so the instance is put there
    // before its sendMessage is spied on.
    shell.facebookplugin = new FbFeedPlugin();
    const send = vi.spyOn(shell.facebookplugin, 'sendMessage');
    sendFeedDialog('Kolibra lettem!', 'https://kolibra.example');
    expect(send).toHaveBeenCalledWith({ text: 'Kolibra lettem!', weburl: 'https://kolibra.example' });
  });

  it('onFail1 writes its line only while logging is on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    onFail1('no camera');
    expect(log).not.toHaveBeenCalled();
    shell.logIt = 1;
    onFail1('no camera');
    expect(log).toHaveBeenCalledWith('Failed because: no camera');
    log.mockRestore();
  });
});

describe('getMarkerImage', () => {
  it('makes one descriptor per colour; no colour means red', () => {
    const red = getMarkerImage();
    // toBe compares identity: a missing colour, null and "red" all end at the key "red" in
    // shell.icons and share one object, while "green" gets its own.
    expect(getMarkerImage('red')).toBe(red);
    expect(getMarkerImage(null)).toBe(red);
    // Only the end of the address is compared, since the server part comes from the settings. The
    // anchor { 6, 20 } is the middle of the bottom edge of a 12 by 20 icon.
    expect(red.url.endsWith('/ridefinder/images/mm_20_red.png')).toBe(true);
    expect([red.size, red.origin, red.anchor]).toEqual([{ width: 12, height: 20 }, { x: 0, y: 0 }, { x: 6, y: 20 }]);
    expect(getMarkerImage('green')).not.toBe(red);
  });
});
