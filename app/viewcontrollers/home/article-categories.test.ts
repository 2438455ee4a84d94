/*
 * Checks that known categories match as number or text, and that others, even the inherited
 * "toString", give null.
 */
import { describe, expect, it } from 'vitest';
import { articleScreenName } from './article-categories.ts';

describe('articleScreenName', () => {
  it.each([
    [1, 'a_babarol/1'],
    [2, 'a_mamarol/2'],
    ['3', 'jotudnod/3'],
    [4, null],
    [null, null],
    ['toString', null],
  ])('category %s is viewed as %s', (category, name) => {
    expect(articleScreenName(category)).toBe(name);
  });
});
