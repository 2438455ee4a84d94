// What the chart screen draws for each category of the chooser: the columns of `meresek` it reads (blood
// pressure: the diastolic line first), the chart's title and y-axis label, and how a stored text reads as a
// value. The column names of the chart query come from this table only.
import type { MeasurementColumn } from './measurement-checks.ts';

export interface ChartLine {
  column: MeasurementColumn;
  label: string;
}

export interface ChartCategory {
  lines: readonly ChartLine[];
  title: string;
  yLabel: string;
  /** Decimal values are drawn as they are; the others by their whole part (80.5 cm at 80). */
  decimal: boolean;
}

const single = (column: MeasurementColumn, title: string, yLabel: string, decimal = false): ChartCategory => ({
  lines: [{ column, label: title }],
  title,
  yLabel,
  decimal,
});

export const chartCategories: Readonly<Record<string, ChartCategory>> = {
  // Typed with decimals: a gain under a kilogram shows.
  suly: single('suly', 'Súly', 'Kg', true),
  derek: single('derek', 'Derékbőség', 'cm'),
  csipo: single('csipo', 'Csípőbőség', 'cm'),
  boka: single('boka', 'Bokaméret', 'cm'),
  vercukor: single('vercukor', 'Vércukor szint', 'mmol/l', true),
  vernyomas: {
    lines: [
      { column: 'vernyomasdiasz', label: 'Diasztolés' },
      { column: 'vernyomasszisz', label: 'Szisztolés' },
    ],
    title: 'Vérnyomás',
    yLabel: 'Hgmm',
    decimal: false,
  },
  pulzus: single('pulzus', 'Pulzus', 'ütés/perc'),
};

/** The category of a chooser value; none for any other text. */
export function chartCategory(value: string | undefined): ChartCategory | null {
  return value !== undefined && Object.hasOwn(chartCategories, value) ? chartCategories[value] : null;
}
