// Form and input-field helpers shared by every screen.
import { shell } from './shell.ts';

export type SerializedForm = Record<string, string | string[]>;

/** The name and value pairs a submission of the form would send, in document order; repeated names become lists. */
export function serializeFormJSON(form: HTMLFormElement): SerializedForm {
  // Collected in a map: a field may be named like a member every object has (constructor, __proto__).
  const fields = new Map<string, string | string[]>();
  for (const [name, entry] of new FormData(form)) {
    const value = typeof entry === 'string' ? entry : entry.name;
    const earlier = fields.get(name);
    if (earlier === undefined) fields.set(name, value);
    else if (Array.isArray(earlier)) earlier.push(value);
    else fields.set(name, [earlier, value]);
  }
  return Object.fromEntries(fields);
}

/** Grows the area's rows to fit its text; never shrinks them. */
export function resizeTextarea(area: HTMLTextAreaElement): void {
  const lines = area.value.split('\n');
  // Number(): some DOM implementations hand the two sizes over as text.
  const columns = Number(area.cols);
  let rows = 1 + lines.length;
  for (const line of lines) {
    if (line.length >= columns) rows += Math.floor(line.length / columns);
  }
  if (rows > Number(area.rows)) area.rows = rows;
}

/** Takes the focus away, lets every input run its blur handling, and on Android closes the soft keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  for (const input of document.querySelectorAll('input')) input.dispatchEvent(new FocusEvent('blur'));
  if (shell.platform.device.platform === 'Android') shell.platform.keyboard.hide();
}

const inputFieldSelector = 'input[type="text"], input[type="number"], input[type="tel"], input[type="email"], textarea, select';

type InputField = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function inputFieldOf(target: EventTarget | null): InputField | null {
  return target instanceof Element && target.matches(inputFieldSelector) ? (target as InputField) : null;
}

/**
 * The handling common to every text field, bound once on the document so fields added later are covered:
 * leaving a field scrolls the window back to the top and puts the placeholder (`rel`) into an empty field;
 * entering a field that still shows its placeholder empties it. Focus events do not bubble, so the
 * handlers listen in the capture phase (which also catches the blur events that `hideKeyboard` sends).
 */
export function installInputFieldHandlers(doc: Document): void {
  doc.addEventListener(
    'blur',
    (event) => {
      const field = inputFieldOf(event.target);
      if (field === null) return;
      doc.defaultView?.scrollTo(0, 0);
      if (field.value === '') field.value = field.getAttribute('rel') ?? '';
    },
    true,
  );
  doc.addEventListener(
    'focus',
    (event) => {
      const field = inputFieldOf(event.target);
      if (field !== null && field.value === (field.getAttribute('rel') ?? '')) field.value = '';
    },
    true,
  );
}
