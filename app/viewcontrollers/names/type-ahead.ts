// Type-ahead suggestions for a text field over a list of texts held in memory: as the user types, the
// matching texts are listed under the field, drawn as text; choosing one puts it into the field. Typing
// never reaches the database. Texts and typed input are split into words at whitespace; a text matches
// when every typed word begins one of its words, whatever the letter case and the accents ("gyo" finds
// "Győző"), and whether the letters come composed or decomposed.
import { DisposableBag, listen } from '../../../platform/framework/events.ts';
import { onTap } from '../../../platform/framework/touch.ts';
import type { Disposable } from '../../../platform/framework/types.ts';

export interface TypeAheadSettings {
  /** Suggestions shown at most. */
  limit: number;
  /** Typed characters needed before anything is suggested. */
  minLength: number;
  /** The typed words' part of each suggestion is shown in bold. */
  highlight: boolean;
  /** Name of the data set; the suggestion list carries it as a class. */
  name: string;
}

function words(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

/** The letters as compared: lower case, without accents (combining marks). */
const folded = (text: string): string => text.toLocaleLowerCase('hu').normalize('NFD').replace(/\p{M}/gu, '');

/** Where in `word` its first `length` compared letters end, the accents that follow them included. */
function endOfFolded(word: string, length: number): number {
  let letters = 0;
  let end = 0;
  for (const char of word) {
    const size = folded(char).length;
    if (letters >= length && size > 0) break;
    letters += size;
    end += char.length;
  }
  return end;
}

/** The texts that every typed word begins a word of, in the list's order, at most `limit` of them. */
export function suggestionsFor(texts: readonly string[], typed: string, settings: Pick<TypeAheadSettings, 'limit' | 'minLength'>): string[] {
  const typedWords = words(folded(typed));
  if (typed.length < settings.minLength || typedWords.length === 0) return [];
  const found: string[] = [];
  for (const text of texts) {
    const textWords = words(folded(text));
    if (typedWords.every((typedWord) => textWords.some((textWord) => textWord.startsWith(typedWord)))) found.push(text);
    if (found.length === settings.limit) break;
  }
  return found;
}

/** Index ranges of `text` that begin one of its words and match a typed word. */
function matchedRanges(text: string, typed: string): [number, number][] {
  const typedWords = words(folded(typed));
  const ranges: [number, number][] = [];
  for (const word of text.matchAll(/\S+/g)) {
    const lower = folded(word[0]);
    const longest = Math.max(0, ...typedWords.filter((typedWord) => lower.startsWith(typedWord)).map((typedWord) => typedWord.length));
    if (longest > 0) ranges.push([word.index, word.index + endOfFolded(word[0], longest)]);
  }
  return ranges;
}

/** One suggestion's content: plain text, with the matched parts in <strong> when highlighting. */
function suggestionContent(doc: Document, text: string, typed: string, highlight: boolean): Node[] {
  if (!highlight) return [doc.createTextNode(text)];
  const nodes: Node[] = [];
  let at = 0;
  for (const [start, end] of matchedRanges(text, typed)) {
    if (start > at) nodes.push(doc.createTextNode(text.slice(at, start)));
    const strong = doc.createElement('strong');
    strong.className = 'type-ahead-highlight';
    strong.textContent = text.slice(start, end);
    nodes.push(strong);
    at = end;
  }
  if (at < text.length) nodes.push(doc.createTextNode(text.slice(at)));
  return nodes;
}

/**
 * Sets up suggestions on `field` over `texts`. The list is placed right after the field, so the field's
 * parent is where the list is positioned. Disposing removes the list and every listener.
 */
export function attachTypeAhead(field: HTMLInputElement, texts: readonly string[], settings: TypeAheadSettings): Disposable {
  const doc = field.ownerDocument;
  const menu = doc.createElement('div');
  menu.className = `type-ahead-menu ${settings.name}`;
  menu.setAttribute('role', 'listbox');
  menu.hidden = true;
  field.after(menu);
  field.setAttribute('autocomplete', 'off');

  let shown: string[] = [];
  let cursor = -1;

  const close = (): void => {
    shown = [];
    cursor = -1;
    menu.replaceChildren();
    menu.hidden = true;
  };

  const moveCursor = (to: number): void => {
    cursor = to;
    menu.querySelectorAll('.type-ahead-suggestion').forEach((element, index) => element.classList.toggle('type-ahead-cursor', index === cursor));
  };

  const open = (): void => {
    shown = suggestionsFor(texts, field.value, settings);
    cursor = -1;
    menu.replaceChildren(
      ...shown.map((text) => {
        const suggestion = doc.createElement('div');
        suggestion.className = 'type-ahead-suggestion';
        suggestion.setAttribute('role', 'option');
        suggestion.append(...suggestionContent(doc, text, field.value, settings.highlight));
        return suggestion;
      }),
    );
    menu.hidden = shown.length === 0;
  };

  const choose = (index: number): void => {
    const text = shown[index];
    if (text === undefined) return;
    field.value = text;
    close();
  };

  const bag = new DisposableBag();
  bag.add(listen(field, 'input', open));
  bag.add(listen(field, 'focus', open));
  bag.add(listen(field, 'blur', close));
  bag.add(
    listen<KeyboardEvent>(field, 'keydown', (event) => {
      if (shown.length === 0) return;
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        if (event.key === 'ArrowDown') moveCursor((cursor + 1) % shown.length);
        else moveCursor(cursor <= 0 ? shown.length - 1 : cursor - 1);
      } else if (event.key === 'Enter' && cursor >= 0) {
        event.preventDefault();
        choose(cursor);
      } else if (event.key === 'Escape') {
        close();
      }
    }),
  );
  // A press on the list must not take the focus from the field, or the list would close before the tap.
  bag.add(listen(menu, 'mousedown', (event) => event.preventDefault()));
  bag.add(
    onTap(menu, (event) => {
      const suggestion = event.target instanceof Element ? event.target.closest('.type-ahead-suggestion') : null;
      if (suggestion) choose([...menu.children].indexOf(suggestion));
    }),
  );
  bag.add({ dispose: () => menu.remove() });
  return bag;
}
