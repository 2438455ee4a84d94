// The week-by-week home's week rules: the weeks it offers, where it starts, how the slider's value becomes
// a week, and the baby picture of each week.

export const firstWeek = 1;
export const lastWeek = 40;

/** Upper end of each picture's band of weeks, from week 0 on. */
const pictureBands: readonly { upTo: number; picture: string }[] = [
  { upTo: 6, picture: 'img/baba_1.png' },
  { upTo: 11, picture: 'img/baba_2.png' },
  { upTo: 14, picture: 'img/baba_3.png' },
  { upTo: 18, picture: 'img/baba_4.png' },
  { upTo: 22, picture: 'img/baba_5.png' },
  { upTo: 26, picture: 'img/baba_6.png' },
  { upTo: 30, picture: 'img/baba_7.png' },
  { upTo: 34, picture: 'img/baba_8.png' },
  { upTo: 40, picture: 'img/baba_9.png' },
];

/** The baby picture of a week from 0 to 40; null outside, where the picture shown stays as it is. */
export function babyPicture(week: number): string | null {
  if (!(week >= 0)) return null;
  return pictureBands.find((band) => week <= band.upTo)?.picture ?? null;
}

/** The week where the thumb was released: the nearest whole number, a half rounding up. */
export function sliderWeek(value: number): number {
  return Math.floor(value + 0.5);
}

/** The stored current week as it is (also 0 or above 40); week 1 when none is stored or it is no whole number. */
export function startWeek(stored: string | null): number {
  const week = stored === null || stored.trim() === '' ? Number.NaN : Number(stored);
  return Number.isSafeInteger(week) ? week : firstWeek;
}

/** "12. hét". */
export function weekLabel(week: number): string {
  return week + '. hét';
}
