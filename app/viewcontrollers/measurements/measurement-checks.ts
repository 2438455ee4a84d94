// The measurements of the form in their check order, the two checks each typed value goes through, and the
// blood-pressure warning. Texts are compared as the numbers they convert to, a decimal comma read as a
// point: a text that reads as no number at all (letters) fails neither check and is kept as typed.

export const measurementColumns = ['suly', 'derek', 'boka', 'csipo', 'vercukor', 'vernyomasszisz', 'vernyomasdiasz', 'pulzus'] as const;

export type MeasurementColumn = (typeof measurementColumns)[number];

export type MeasurementCheckKey = 'nagyobb_mint_nulla' | 'nagyobb_mint_max';

/** The same limit for every measurement. */
const highestValue = 200;

/** The text with its first decimal comma read as a point ("5,4" as "5.4"); what is stored stays as typed. */
export function withDecimalPoint(text: string): string {
  return text.replace(',', '.');
}

/** A single "0" is accepted as a measurement; "00", "0.0", "0,0" or "-5" are not. */
export function measurementCheckFailure(text: string): MeasurementCheckKey | null {
  const value = Number(withDecimalPoint(text));
  if (value <= 0 && text.length > 1) return 'nagyobb_mint_nulla';
  if (value > highestValue) return 'nagyobb_mint_max';
  return null;
}

const warningSystolic = 140;
const warningDiastolic = 90;

/** Both limits inclusive; an empty field counts as 0. */
export function bloodPressureTooHigh(systolic: string, diastolic: string): boolean {
  return Number(systolic) >= warningSystolic && Number(diastolic) >= warningDiastolic;
}
