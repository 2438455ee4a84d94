import { describe, expect, it } from 'vitest';
import { isValidEmail, nineMonthsDate, profileCheckFailure } from './profile-checks.ts';

describe('the e-mail pattern', () => {
  it.each([
    ['', true],
    ['anna@example.hu', true],
    ['anna.kiss-nagy_b@mail.example.hu', true],
    ['a@sub.domain.co.uk', true],
    // No host name begins or ends with a hyphen, and no mail server takes one that does.
    ['a@-mail.hu', false],
    ['a@mail-.hu', false],
    ['a@mail.123', true],
    ['ANNA@EXAMPLE.HU', true],
    ['anna+baba@example.hu', false],
    ['anna@example+x.hu', false],
    ['anna@examplehu', false],
    ['anna@example.h', false],
    ['anna@example.h-u', false],
    ['anna@example.hu ', false],
    [' anna@example.hu', false],
    ['anna kiss@example.hu', false],
    ['árvíz@example.hu', false],
    ['anna@példa.hu', false],
    ['@example.hu', false],
    ['anna@.hu', false],
    // A full stop at either end of the name, or two together.
    ['.anna@example.hu', false],
    ['anna.@example.hu', false],
    ['anna..kiss@example.hu', false],
    // Labels of 63 characters at most.
    [`a@${'d'.repeat(63)}.hu`, true],
    [`a@${'d'.repeat(64)}.hu`, false],
    // The longest address mail systems take, and one more.
    [`${'a'.repeat(242)}@example.org`, true],
    [`${'a'.repeat(243)}@example.org`, false],
  ])('%j is valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('the profile checks', () => {
  // Takes the month as people count it, 1 to 12, and builds local time; the default is midday.
  const at = (year: number, month: number, day: number, hour = 12, minute = 0): Date => new Date(year, month - 1, day, hour, minute);

  it.each([
    ['an empty date', { umc: '', email: 'bad' }, at(2024, 7, 2), 'adja_meg_a_mezoket'],
    ['a date that names no day', { umc: '2024-02-30', email: '' }, at(2024, 7, 2), 'adja_meg_a_mezoket'],
    ['a wrong e-mail, before the date checks', { umc: '2030-01-01', email: 'a+b@x.hu' }, at(2024, 7, 2), 'hibas_email'],
    ['today', { umc: '2024-07-02', email: '' }, at(2024, 7, 2), 'hibas_umc_jovo'],
    ['a future day', { umc: '2024-07-03', email: '' }, at(2024, 7, 2), 'hibas_umc_jovo'],
    ['yesterday at midday', { umc: '2024-07-01', email: '' }, at(2024, 7, 2), null],
    // 00:30 in Budapest is 22:30 of the day before in UTC; the days are the mother's calendar days.
    ['yesterday at 00:30', { umc: '2024-07-01', email: '' }, at(2024, 7, 2, 0, 30), null],
    ['today at 00:30', { umc: '2024-07-02', email: '' }, at(2024, 7, 2, 0, 30), 'hibas_umc_jovo'],
    ['today at 23:30', { umc: '2024-07-02', email: '' }, at(2024, 7, 2, 23, 30), 'hibas_umc_jovo'],
    // Nine months before 30 November is "30 February": 1 March in a leap year, 2 March in a common one.
    ['the nine-months date of a leap year', { umc: '2024-03-01', email: '' }, at(2024, 11, 30), null],
    ['the day before it in a leap year', { umc: '2024-02-29', email: '' }, at(2024, 11, 30), 'hibas_umc_korai'],
    ['the nine-months date of a common year', { umc: '2023-03-02', email: '' }, at(2023, 11, 30), null],
    ['the day before it in a common year', { umc: '2023-03-01', email: '' }, at(2023, 11, 30), 'hibas_umc_korai'],
    ['nine months back into the previous year', { umc: '2024-05-15', email: 'anna@example.hu' }, at(2025, 2, 15), null],
    ['a day earlier, back into the previous year', { umc: '2024-05-14', email: '' }, at(2025, 2, 15), 'hibas_umc_korai'],
  ])('%s', (_case, fields, now, expected) => {
    expect(profileCheckFailure(fields, now)).toBe(expected);
  });

  // East of UTC, 00:30 on 30 November is still the 29th in UTC, which would give 2024-02-29
  // instead.
  it('take the nine-months date from the local day', () => {
    expect(nineMonthsDate(at(2024, 11, 30, 0, 30))).toBe('2024-03-01');
    expect(nineMonthsDate(at(2023, 11, 30))).toBe('2023-03-02');
  });
});
