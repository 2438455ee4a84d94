/*
 * Runs askCheckFailure over a table of title and text pairs, each with the dictionary key it must
 * return or null when the question may go.
 */
import { describe, expect, it } from 'vitest';
import { askCheckFailure, type AskField } from './ask-checks.ts';

const field = (value: string, placeholder = ''): AskField => ({ value, placeholder });
const chars = (n: number): string => 'á'.repeat(n);

describe('askCheckFailure', () => {
  // The first row sits exactly on both limits, and the 26 and 256 rows are one past them. The
  // placeholder row has text in both fields, so it fails only because each value equals its
  // placeholder.
  it.each([
    ['25 and 255 characters', field(chars(25)), field(chars(255)), null],
    ['one character each', field('a'), field('b'), null],
    ['blanks only', field(' '), field('   '), null],
    ['a 26-character title', field(chars(26)), field('b'), 'kerdes_hossz_hiba'],
    ['a 256-character text', field('a'), field(chars(256)), 'kerdes_hossz_hiba'],
    ['an empty title with a text', field(''), field('b'), 'mindenmezottoltsonki'],
    ['a title with an empty text', field('a'), field(''), 'mindenmezottoltsonki'],
    ['an empty title with an over-long text', field(''), field(chars(256)), 'mindenmezottoltsonki'],
    ['fields that show their placeholder', field('Cím', 'Cím'), field('Szöveg', 'Szöveg'), 'mindenmezottoltsonki'],
    // An emoji is two code units: 13 of them are 26.
    ['a title of 13 emoji', field('🤰'.repeat(13)), field('b'), 'kerdes_hossz_hiba'],
  ])('%s', (_case, title, text, failure) => {
    expect(askCheckFailure(title, text)).toBe(failure);
  });
});
