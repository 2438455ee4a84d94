// The three kinds of weekly article and the name each one's screen view goes under.

const screenNames: Readonly<Record<string, string>> = {
  '1': 'a_babarol',
  '2': 'a_mamarol',
  '3': 'jotudnod',
};

/** The screen view of an article category, e.g. "a_mamarol/2"; null for a category the content does not have. */
export function articleScreenName(category: number | string | null): string | null {
  const key = String(category);
  return Object.hasOwn(screenNames, key) ? screenNames[key] + '/' + key : null;
}
