/*
 * Checks name suggestions on two levels: the pure matching of typed text against a list, and the
 * menu that a field gets in the DOM. The matching cases pass strings straight to `suggestionsFor`
 * and compare whole arrays, so order counts as well as content. The menu cases build a real input
 * in the document, simulate typing, keys and taps with events, then read the resulting elements.
 * They share `typeAhead` and `host`, which the `field` helper fills and the clean-up after each
 * test releases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Disposable } from '../../../platform/framework/types.ts';
import { attachTypeAhead, suggestionsFor, type TypeAheadSettings } from './type-ahead.ts';

/**
 * Each entry serves a case: accents, two-word names, and a last name whose first letter is an O
 * followed by a separate combining mark, unlike the single-character accents elsewhere.
 */
const names = ['Ábel', 'Ádám', 'Anna Mária', 'Bálint', 'Győző', 'Kis Anna', 'Mária', 'Márk', 'Zsófia', 'O\u0308dön'];
const limits = { limit: 10, minLength: 1 };

describe('which names are suggested', () => {
  // Each typed word has to begin some word of the name, in any order: "mária anna" finds "Anna
  // Mária" but not "Kis Anna", and "nna" finds nothing because it only occurs inside a word.
  it.each([
    ['á', ['Ábel', 'Ádám', 'Anna Mária', 'Kis Anna']],
    ['Á', ['Ábel', 'Ádám', 'Anna Mária', 'Kis Anna']],
    ['a', ['Ábel', 'Ádám', 'Anna Mária', 'Kis Anna']],
    ['a\u0301d', ['Ádám']],
    ['ma', ['Anna Mária', 'Mária', 'Márk']],
    ['má', ['Anna Mária', 'Mária', 'Márk']],
    ['gyo', ['Győző']],
    ['GYŐZŐ', ['Győző']],
    ['öd', ['O\u0308dön']],
    ['od', ['O\u0308dön']],
    ['anna', ['Anna Mária', 'Kis Anna']],
    ['mária anna', ['Anna Mária']],
    ['  zs ', ['Zsófia']],
    ['nna', []],
    [' ', []],
    ['', []],
  ])('typed %j gives %j, in the list order', (typed, expected) => {
    expect(suggestionsFor(names, typed, limits)).toEqual(expected);
  });

  it('shows at most the limit, and nothing before enough characters are typed', () => {
    // Twelve names all match "b", two more than the limit, so the cut to the first ten is visible.
    const many = Array.from({ length: 12 }, (_, index) => `Bence${index}`);
    expect(suggestionsFor(many, 'b', limits)).toEqual(many.slice(0, 10));
    expect(suggestionsFor(many, 'b', { limit: 10, minLength: 2 })).toEqual([]);
    expect(suggestionsFor(many, 'be', { limit: 10, minLength: 2 })).toHaveLength(10);
  });
});

describe('the suggestion list under a field', () => {
  let typeAhead: Disposable | null = null;
  let host: HTMLElement;

  afterEach(() => {
    typeAhead?.dispose();
    host.remove();
  });

  // Call it once per test: a second call would overwrite `host` and `typeAhead`, and the clean-up
  // would miss the first pair.
  function field(settings: Partial<TypeAheadSettings> = {}, texts = names): HTMLInputElement {
    host = document.createElement('div');
    const input = document.createElement('input');
    host.append(input);
    document.body.append(host);
    typeAhead = attachTypeAhead(input, texts, { limit: 10, minLength: 1, highlight: true, name: 'babanevek', ...settings });
    return input;
  }

  function type(input: HTMLInputElement, text: string): void {
    // Setting `value` from script fires no event, so the input event has to be dispatched by hand.
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }

  const menu = (): HTMLElement => host.querySelector('.type-ahead-menu.babanevek')!;
  const suggestions = (): HTMLElement[] => [...host.querySelectorAll<HTMLElement>('.type-ahead-suggestion')];

  it('lists the matches as text, the typed part of each word in bold, and a tap puts the name into the field', () => {
    const input = field();
    type(input, 'má');
    expect(menu().hidden).toBe(false);
    expect(suggestions().map((suggestion) => suggestion.textContent)).toEqual(['Anna Mária', 'Mária', 'Márk']);
    expect([...menu().querySelectorAll('strong')].map((strong) => strong.textContent)).toEqual(['Má', 'Má', 'Má']);
    suggestions()[1].click();
    expect(input.value).toBe('Mária');
    expect(menu().hidden).toBe(true);
  });

  it('bolds the matched letters with their accents, however the name or the typed text is composed', () => {
    const input = field();
    type(input, 'gyo');
    expect([...menu().querySelectorAll('strong')].map((strong) => strong.textContent)).toEqual(['Győ']);
    // "Győző" has its "ő" only inside the word, so "o" leaves one match; its bold part must hold
    // two code units, letter and mark, for one typed letter.
    type(input, 'o');
    expect(suggestions().map((suggestion) => suggestion.textContent)).toEqual(['O\u0308dön']);
    expect([...menu().querySelectorAll('strong')].map((strong) => strong.textContent)).toEqual(['O\u0308']);
  });

  it('without highlighting shows plain text; markup-like names stay text', () => {
    const input = field({ highlight: false }, ['<b>Bori</b>']);
    type(input, '<');
    // Had the name been parsed as markup, the text would read just "Bori" and a `b` element would
    // exist.
    expect(suggestions()[0].textContent).toBe('<b>Bori</b>');
    expect(menu().querySelector('b, strong')).toBeNull();
  });

  it('arrow keys move through the suggestions and Enter chooses; Escape and leaving the field close the list', () => {
    const input = field();
    type(input, 'á');
    const key = (name: string): void => void input.dispatchEvent(new KeyboardEvent('keydown', { key: name }));
    // Four names match; three presses down reach index 2, and one up returns to index 1, "Ádám".
    key('ArrowDown');
    key('ArrowDown');
    key('ArrowDown');
    expect(suggestions().map((suggestion) => suggestion.classList.contains('type-ahead-cursor'))).toEqual([false, false, true, false]);
    key('ArrowUp');
    key('Enter');
    expect(input.value).toBe('Ádám');
    type(input, 'á');
    key('Escape');
    expect(menu().hidden).toBe(true);
    type(input, 'á');
    input.dispatchEvent(new FocusEvent('blur'));
    expect(menu().hidden).toBe(true);
  });

  it('disposing removes the list and stops suggesting', () => {
    const input = field();
    typeAhead?.dispose();
    // Cleared so that the clean-up does not dispose it a second time.
    typeAhead = null;
    type(input, 'á');
    expect(host.querySelector('.type-ahead-menu')).toBeNull();
  });
});
