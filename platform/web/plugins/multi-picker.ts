// Native half of MultiPicker: the iOS picker in modes "date", "time" and "single", each drawn as iOS wheels.
// It answers only when the user confirms a value.
import type { DatePicker, WheelPicker } from '../../api.ts';
import { dateInputValue } from '../pickers/date-picker.ts';
import { hungarianTime } from '../pickers/hungarian-dates.ts';
import { recordArg, textArg, type NativeAction, type NativeService } from './native-service.ts';

export interface MultiPickerServiceOptions {
  dateWheelPicker: DatePicker;
  timeWheelPicker: DatePicker;
  singleWheelPicker: WheelPicker;
}

/** The local day named by "YYYY-MM-DD", else today. */
function initialDate(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = new Date();
  if (match === null) return date;
  const candidate = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return candidate.getDate() === Number(match[3]) && candidate.getMonth() === Number(match[2]) - 1 ? candidate : date;
}

/** Today at "HH:MM", else now. */
function initialTime(text: string): Date {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  const date = new Date();
  if (match === null || Number(match[1]) > 23 || Number(match[2]) > 59) return date;
  date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return date;
}

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

export function createMultiPickerService(options: MultiPickerServiceOptions): NativeService {
  const create: NativeAction = (args, success) => {
    const given = recordArg(args[0]);
    const labels = { doneButtonLabel: textArg(given.doneButtonLabel, 'OK'), cancelButtonLabel: textArg(given.cancelButtonLabel, 'Mégse') };
    const mode = textArg(given.mode);
    if (mode === 'single') {
      const items = Array.isArray(given.items) ? given.items.map((item) => textArg(item)) : [];
      // The app always starts at the first entry, where the wheel opens anyway.
      options.singleWheelPicker.show({ title: textArg(given.title), items, ...labels }, (_index, text) => success(text));
      return;
    }
    if (mode !== 'date' && mode !== 'time') return;
    const initial = textArg(given.initial);
    const picker = mode === 'date' ? options.dateWheelPicker : options.timeWheelPicker;
    picker.show({ mode, date: mode === 'date' ? initialDate(initial) : initialTime(initial), ...labels }, (date) => {
      if (isValid(date)) success(mode === 'date' ? dateInputValue(date) : hungarianTime(date));
    });
  };
  return new Map([['create', create]]);
}
