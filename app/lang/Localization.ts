// Texts by key in the current language. The phone is asked for its preferred language once; until it answers,
// the first text asked for fixes the language to the default, and the answer (or its failure) sets the final
// language and localises the whole page.
import { logDisplay } from '../core/log.ts';
import { shell } from '../core/shell.ts';
import { dictionary, type Dictionary } from './dictionary.ts';

/** The language `trans` takes while the phone's language is not known yet. */
export const defaultLang = 'hu';

function textsOf(dictionnary: Dictionary, language: string): Readonly<Record<string, string>> | undefined {
  return Object.hasOwn(dictionnary, language) ? dictionnary[language] : undefined;
}

export const Localization = {
  dictionnary: {} as Dictionary,
  fallback_language: defaultLang,
  language: undefined as string | undefined,

  initialize(dictionnary: Dictionary, fallback_language: string): void {
    this.dictionnary = dictionnary;
    this.fallback_language = fallback_language;
    shell.platform.globalization.getPreferredLanguage(
      (language) => this.get_preferred_language_callback(language),
      () => this.get_preferred_language_error_callback(),
    );
  },

  /** Only an exact code counts: "hu-HU" or "HU" lead to the fallback. */
  get_preferred_language_callback(language: { value: string }): void {
    this.language = textsOf(this.dictionnary, language.value) !== undefined ? language.value : this.fallback_language;
    console.log('Localization: language ' + this.language);
    this.apply_to_current_html();
  },

  get_preferred_language_error_callback(): void {
    this.language = this.fallback_language;
    console.log('Localization: preferred language unknown, using ' + this.language);
    this.apply_to_current_html();
  },

  /**
   * Fills every element of class `l10n-<key>` now in the document with its text. The texts are set as text:
   * the dictionary holds no markup, so this shows exactly what inserting them as markup would.
   */
  apply_to_current_html(): void {
    if (this.language === undefined) return;
    const texts = textsOf(this.dictionnary, this.language) ?? {};
    for (const [key, text] of Object.entries(texts)) {
      for (const element of document.querySelectorAll('.l10n-' + key)) element.textContent = text;
    }
  },

  /** The text of `key` in the current language; undefined for a key the language lacks. */
  trans(key: string): string | undefined {
    if (this.language === undefined) {
      this.language = defaultLang;
      logDisplay('Localization: no language yet, using ' + defaultLang);
    }
    const texts = textsOf(this.dictionnary, this.language);
    return texts !== undefined && Object.hasOwn(texts, key) ? texts[key] : undefined;
  },
};

/** Installs the built-in dictionary and asks the phone for its language; runs first at device ready. */
export function initLang(): void {
  Localization.initialize(dictionary, defaultLang);
}
