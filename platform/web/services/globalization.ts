// The phone's preferred language: the browser's, or ?lang= for tests and demos. Answers on a later turn,
// as the phone's facility does.
import type { Globalization } from '../../api.ts';

export function createGlobalization(query: URLSearchParams, browserLanguage: () => string = () => navigator.language): Globalization {
  return {
    getPreferredLanguage(success, failure) {
      setTimeout(() => {
        const value = query.get('lang') || browserLanguage();
        if (value) success({ value });
        else failure();
      }, 0);
    },
  };
}
