// Shapes of the editable content sources. Ids are written out in the sources because the phone's
// user tables point at them (favourite names, checklist items): an id, once published, never
// changes and is never reused.

export interface ChecklistItem {
  id: number;
  title: string;
  /** Recommended items are put into the mother's own list on a fresh install. */
  recommended: boolean;
}

export interface BabyName {
  id: number;
  name: string;
  /** Origin and meaning, one or two short sentences. */
  meaning: string;
}

export interface StarSign {
  id: number;
  /** Short friendly description; simple HTML allowed. */
  description: string;
}

export interface CalculatorAnswer {
  id: number;
  text: string;
  point: number;
}

export interface CalculatorQuestion {
  id: number;
  text: string;
  /** Shown in this order. */
  answers: CalculatorAnswer[];
}

export interface CalculatorBand {
  id: number;
  /** Lowest total score of the band. */
  lowerLimit: number;
  /** The evaluation shown; simple HTML allowed. */
  rating: string;
}

export interface Calculator {
  id: number;
  name: string;
  /** Introduction; simple HTML allowed. */
  lead: string;
  /** Shown in this order. */
  questions: CalculatorQuestion[];
  /** The app takes the first band by id whose limit the score reaches, so list the highest limit first. */
  bands: CalculatorBand[];
}

export interface Pharmacy {
  id: number;
  name: string;
  postcode: string;
  town: string;
  /** Budapest district (e.g. "XIII."), empty elsewhere. */
  district: string;
  county: string;
  address: string;
  /** Decimal degrees. */
  latitude: string;
  longitude: string;
  phone: string;
  openingHours: string;
}

export interface WeeklyMessage {
  id: number;
  week: number;
  /** Days after the first day of the week, 0 to 6. */
  day: number;
  message: string;
}

export interface Symptom {
  id: number;
  name: string;
  fromWeek: number;
  toWeek: number;
}

export interface Article {
  id: number;
  week: number;
  category: 1 | 2 | 3;
  title: string;
  /** Plain text lead paragraph. */
  lead: string;
  /** Body in the small Markdown subset of markup.ts. */
  body: string;
  dateFrom: string;
  /** Where the article was read from, for error messages. */
  source: string;
}
