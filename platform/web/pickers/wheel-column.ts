// One wheel of the iOS pickers: a column of entries that snaps to the one in its middle, which is the chosen
// one. Scrolling the wheel or tapping an entry chooses it.
import { button, el } from '../chrome/dom.ts';

export interface WheelEntry {
  readonly label: string;
  readonly value: number;
}

/** `count` numbers from `from`, labelled with at least `digits` digits. */
export function numberedEntries(from: number, count: number, digits = 1): WheelEntry[] {
  return Array.from({ length: count }, (_unused, index) => ({ label: String(from + index).padStart(digits, '0'), value: from + index }));
}

export interface WheelColumn {
  readonly element: HTMLElement;
  value(): number;
  /** New entries, with `value` chosen (the nearest entry when it is not among them). */
  setEntries(entries: readonly WheelEntry[], value: number): void;
  /** Scrolls the chosen entry to the middle; the column must be on show. */
  centre(): void;
}

export function createWheelColumn(name: string, onChange: () => void): WheelColumn {
  const element = el('div', 'kb-wheel-column');
  element.setAttribute('role', 'listbox');
  element.setAttribute('aria-label', name);
  let options: { entry: WheelEntry; row: HTMLButtonElement }[] = [];
  let chosen = 0;

  const mark = (): void => {
    for (const { entry, row } of options) row.setAttribute('aria-selected', String(entry.value === chosen));
  };
  const choose = (value: number): void => {
    if (value === chosen) return;
    chosen = value;
    mark();
    onChange();
  };
  const centre = (): void => {
    const row = options.find(({ entry }) => entry.value === chosen)?.row;
    if (row) element.scrollTop = row.offsetTop - (element.clientHeight - row.offsetHeight) / 2;
  };
  // The entry the wheel came to rest on is the chosen one.
  element.addEventListener('scrollend', () => {
    const middle = element.scrollTop + element.clientHeight / 2;
    const resting = options.find(({ row }) => row.offsetTop <= middle && middle < row.offsetTop + row.offsetHeight);
    if (resting) choose(resting.entry.value);
  });

  return {
    element,
    value: () => chosen,
    setEntries(entries, value) {
      const values = entries.map((entry) => entry.value);
      chosen = values.includes(value) ? value : Math.min(Math.max(value, Math.min(...values)), Math.max(...values));
      options = entries.map((entry) => {
        const row = button(entry.label, 'kb-wheel-option', () => {
          choose(entry.value);
          centre();
        });
        row.setAttribute('role', 'option');
        return { entry, row };
      });
      element.replaceChildren(...options.map(({ row }) => row));
      mark();
    },
    centre,
  };
}
