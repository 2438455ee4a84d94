/*
 * Follows the language from the phone's query to the texts on the page. `startWith` installs a
 * platform whose query string sets the reported language, `initLang` or `initialize` sends the
 * question, and `languageAnswer` waits for the reply. What a test does between those last two
 * steps shows the behaviour while the language is still unknown. The recorded console lines prove
 * which callback settled it and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../platform/testing/test-platform.ts';
import { installPlatform } from '../core/shell.ts';
import { dictionary } from './dictionary.ts';
import { initLang, Localization } from './Localization.ts';

let platform: TestPlatform | undefined;
/** The localisation reports the language it settles on to the console. */
let printed: MockInstance<typeof console.log>;

/**
 * `Localization` is one shared object, so the language left by the previous test has to be
 * cleared. Its dictionary stays until the next `initialize`, which is why each test calls that or
 * `initLang` before asking for texts.
 */
async function startWith(query: string): Promise<void> {
  platform = await createTestPlatform({ query });
  installPlatform(platform);
  Localization.language = undefined;
}

/** The language query answers on a later turn. */
function languageAnswer(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 5));
}

beforeEach(() => {
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  platform?.testing.destroy();
  // `apply_to_current_html` searches the whole document, so elements left behind would be filled
  // in later tests too.
  document.body.replaceChildren();
  printed.mockRestore();
});

describe('choosing the language', () => {
  // Only "hu" matches a dictionary entry; the other three get there through the fallback, because
  // region suffixes and upper case are not normalised.
  it.each(['?lang=hu', '?lang=hu-HU', '?lang=HU', '?lang=en-US'])('%s ends in "hu"', async (query) => {
    await startWith(query);
    initLang();
    // Still undefined here: the answer does not arrive within the call to `initLang`.
    expect(Localization.language).toBeUndefined();
    await languageAnswer();
    expect(Localization.language).toBe('hu');
    expect(printed.mock.calls).toEqual([['Localization: language hu']]);
  });

  it('takes the fallback when the query fails', async () => {
    await startWith('');
    Localization.initialize(dictionary, 'hu');
    // Calling the error callback by hand plays the failure while the real query is still pending,
    // so both outcomes occur in one test.
    Localization.get_preferred_language_error_callback();
    expect(Localization.language).toBe('hu');
    expect(printed.mock.calls).toEqual([['Localization: preferred language unknown, using hu']]);
    // The phone's own answer still comes, and settles on the same language.
    await languageAnswer();
    expect(printed.mock.calls.slice(1)).toEqual([['Localization: language hu']]);
  });

  it('takes a language the dictionary holds under exactly the reported code', async () => {
    await startWith('?lang=en');
    Localization.initialize({ ...dictionary, en: { ok: 'Okay!' } }, 'hu');
    await languageAnswer();
    expect(Localization.language).toBe('en');
    expect(Localization.trans('ok')).toBe('Okay!');
    // A key missing from the current language is not looked up in the fallback language, although
    // "hu" does have `hiba`.
    expect(Localization.trans('hiba')).toBeUndefined();
    expect(printed.mock.calls).toEqual([['Localization: language en']]);
  });
});

describe('trans', () => {
  // Asking for a text too early fixes the language to the default at once. That step reports
  // through `logDisplay`, and the console is expected to hold only the line from the later answer.
  it('gives "Ok!" before the language query has answered and leaves the language at "hu"', async () => {
    await startWith('?lang=hu');
    initLang();
    expect(Localization.trans('ok')).toBe('Ok!');
    expect(Localization.language).toBe('hu');
    await languageAnswer();
    expect(printed.mock.calls).toEqual([['Localization: language hu']]);
  });

  it('keeps "OK" and "Ok!" apart and gives no value for an unknown key', async () => {
    await startWith('?lang=hu');
    initLang();
    expect(Localization.trans('rendben')).toBe('OK');
    expect(Localization.trans('nincs_ilyen_kulcs')).toBeUndefined();
    // Plain objects inherit `constructor`, so a bare index lookup would return a function here;
    // the own-property check in `trans` prevents that.
    expect(Localization.trans('constructor')).toBeUndefined();
    await languageAnswer();
    expect(printed.mock.calls).toEqual([['Localization: language hu']]);
  });
});

describe('the localisation pass', () => {
  it('fills a screen shown before the answer once the answer arrives; unknown keys stay empty', async () => {
    await startWith('?lang=hu-HU');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="screen"><h1 class="l10n-kerdezek"></h1><p class="small l10n-hetrol_hetre"></p><span class="l10n-nincs_ilyen"></span></div>',
    );
    initLang();
    // Without a language this pass returns at once, so the heading stays empty. The answer's
    // callback runs the pass again, with no further call from the screen.
    Localization.apply_to_current_html();
    expect(document.querySelector('#screen h1')?.textContent).toBe('');
    await languageAnswer();
    expect(document.querySelector('#screen h1')?.textContent).toBe('Kérdezek');
    expect(document.querySelector('#screen p')?.textContent).toBe('Hétről hétre');
    expect(document.querySelector('#screen span')?.textContent).toBe('');
    expect(printed.mock.calls).toEqual([['Localization: language hu']]);
  });

  it('shows markup in a text as text', async () => {
    await startWith('?lang=hu');
    Localization.initialize({ hu: { cim: '<b>vastag</b>' } }, 'hu');
    await languageAnswer();
    // The heading is added after the answer has already localised the page, so it needs a pass of
    // its own.
    document.body.insertAdjacentHTML('beforeend', '<h2 id="marked" class="l10n-cim"></h2>');
    Localization.apply_to_current_html();
    const heading = document.querySelector('#marked');
    expect(heading?.textContent).toBe('<b>vastag</b>');
    expect(heading?.querySelector('b')).toBeNull();
    expect(printed.mock.calls).toEqual([['Localization: language hu']]);
  });
});
