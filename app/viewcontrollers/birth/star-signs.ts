// The baby's expected star sign from the due date's day and month. The content table `horoszkop` names
// its descriptions by exactly these names.

/** Index 0 to 11: the sign that starts on the boundary day of the month with that index (December gives 0). */
export const starSignNames = ['Bak', 'Vízöntő', 'Halak', 'Kos', 'Bika', 'Ikrek', 'Rák', 'Oroszlán', 'Szűz', 'Mérleg', 'Skorpió', 'Nyilas'] as const;

export type StarSign = (typeof starSignNames)[number];

/** January to December: the first day of the month that belongs to the later sign. */
const boundaryDays = [20, 19, 21, 21, 21, 21, 22, 22, 22, 23, 22, 21] as const;

/** The sign of a day of the month `day` in the month `month` (1 to 12). */
export function starSignOf(day: number, month: number): StarSign {
  const beforeBoundary = day < boundaryDays[month - 1];
  const index = beforeBoundary ? month - 1 : month % 12;
  return starSignNames[index];
}
