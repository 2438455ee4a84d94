/*
 * Pins the week rules at their edges: both ends of each picture band, halves on the slider, and
 * stored texts that are no whole number.
 */
import { describe, expect, it } from 'vitest';
import { babyPicture, sliderWeek, startWeek } from './home-week.ts';

describe('the baby picture bands', () => {
  it.each([
    [0, 'img/baba_1.png'],
    [6, 'img/baba_1.png'],
    [7, 'img/baba_2.png'],
    [11, 'img/baba_2.png'],
    [12, 'img/baba_3.png'],
    [14, 'img/baba_3.png'],
    [15, 'img/baba_4.png'],
    [18, 'img/baba_4.png'],
    [19, 'img/baba_5.png'],
    [22, 'img/baba_5.png'],
    [23, 'img/baba_6.png'],
    [26, 'img/baba_6.png'],
    [27, 'img/baba_7.png'],
    [30, 'img/baba_7.png'],
    [31, 'img/baba_8.png'],
    [34, 'img/baba_8.png'],
    [35, 'img/baba_9.png'],
    [40, 'img/baba_9.png'],
    [41, null],
    [-1, null],
  ])('week %i shows %s', (week, picture) => {
    expect(babyPicture(week)).toBe(picture);
  });
});

describe('the slider', () => {
  // 12.5 + 0.5 is floored to 13, while 12.49999 + 0.5 stays just below 13 and gives 12.
  it.each([
    [12.5, 13],
    [12.4, 12],
    [12.49999, 12],
    [1, 1],
    [39.5, 40],
    [40, 40],
  ])('released at %f gives week %i', (value, week) => {
    expect(sliderWeek(value)).toBe(week);
  });
});

describe('the start week', () => {
  // Whole numbers come back unclamped, even -1 and 45; "12.5" is not rounded but falls back to
  // week 1.
  it.each([
    [null, 1],
    ['', 1],
    ['12', 12],
    ['45', 45],
    ['0', 0],
    ['-1', -1],
    ['12.5', 1],
    ['tizenkettő', 1],
  ])('stored %j starts at %i', (stored, week) => {
    expect(startWeek(stored)).toBe(week);
  });
});
