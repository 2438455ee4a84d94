// Bridge to the iOS picker: date, time and single-choice wheels. The callback runs only when the user
// confirms a value.
import { callNative } from './native.ts';

export interface MultiPickerOptions {
  mode: 'date' | 'time' | 'single';
  /** A date text, a time text, or (mode "single") the index of the first item shown. */
  initial: string | number;
  doneButtonLabel: string;
  cancelButtonLabel: string;
  /** Mode "single": the entries, shown as text. */
  items?: string[];
  title?: string;
}

export class MultiPicker {
  create(options: MultiPickerOptions, callback: (value: string) => void): void {
    callNative('MultiPicker', 'create', [options], (value) => {
      if (typeof value === 'string') callback(value);
    });
  }
}
