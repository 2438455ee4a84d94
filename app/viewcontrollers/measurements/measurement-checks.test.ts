/*
 * Runs typed texts through the two form checks and the blood-pressure warning, both pure functions
 * that need no setup.
 */
import { describe, expect, it } from 'vitest';
import { bloodPressureTooHigh, measurementCheckFailure } from './measurement-checks.ts';

describe('a measurement text', () => {
  // The zero check applies only to texts longer than one character, so "0" passes and "00" fails.
  // "abc" converts to NaN, for which both comparisons are false, hence null.
  it.each([
    ['0', null],
    ['1', null],
    ['65.5', null],
    ['200', null],
    ['00', 'nagyobb_mint_nulla'],
    ['0.0', 'nagyobb_mint_nulla'],
    ['-5', 'nagyobb_mint_nulla'],
    ['200.5', 'nagyobb_mint_max'],
    ['201', 'nagyobb_mint_max'],
    ['250', 'nagyobb_mint_max'],
    // A decimal comma reads as a point.
    ['5,5', null],
    ['200,0', null],
    ['-5,5', 'nagyobb_mint_nulla'],
    ['0,0', 'nagyobb_mint_nulla'],
    ['200,5', 'nagyobb_mint_max'],
    // Reads as no number at all: kept as typed.
    ['5,5,5', null],
    ['abc', null],
    ['-', null],
  ])('%j fails %s', (text, failure) => {
    expect(measurementCheckFailure(text)).toBe(failure);
  });
});

describe('the blood-pressure warning', () => {
  // Both values must reach their limit. "14o" becomes NaN and never warns, while an empty text
  // becomes 0.
  it.each([
    ['140', '90', true],
    ['180', '110', true],
    ['139', '95', false],
    ['140', '89', false],
    ['140', '', false],
    ['', '95', false],
    ['14o', '95', false],
  ])('%s/%s warns: %s', (systolic, diastolic, warns) => {
    expect(bloodPressureTooHigh(systolic, diastolic)).toBe(warns);
  });
});
