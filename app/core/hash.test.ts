/*
 * Pins hashCode to exact values and shows that longer texts leave the signed 32-bit range.
 */
import { describe, expect, it } from 'vitest';
import { hashCode } from './hash.ts';

describe('hashCode', () => {
  it.each([
    ['', 0],
    ['a', 97],
    ['abc', 807794786],
    ['abcdefgh', -2425093884],
  ])('%j gives %i', (text, expected) => {
    expect(hashCode(text)).toBe(expected);
  });

  it('stays a whole number for a diary code text (an e-mail followed by a time in ms)', () => {
    const value = hashCode('anya@example.org' + 1711839600000);
    expect(Number.isSafeInteger(value)).toBe(true);
    // A hash cut to 32 bits could never exceed 2 ** 31 in size.
    expect(Math.abs(value)).toBeGreaterThan(2 ** 31);
  });
});
