// The checks of a question before it is sent: both fields filled in, then the two length limits.

/** The longest title and text the expert service takes, in UTF-16 code units. */
export const questionTitleMax = 25;
export const questionTextMax = 255;

export interface AskField {
  value: string;
  /** The field's placeholder text (its `rel`): a field that still shows it counts as empty. */
  placeholder: string;
}

export type AskCheckFailure = 'mindenmezottoltsonki' | 'kerdes_hossz_hiba';

const isEmpty = (field: AskField): boolean => field.value === '' || field.value === field.placeholder;

/** The dictionary key of the first check that fails, or null when the question may be sent. Blanks count as text. */
export function askCheckFailure(title: AskField, text: AskField): AskCheckFailure | null {
  if (isEmpty(title) || isEmpty(text)) return 'mindenmezottoltsonki';
  if (title.value.length > questionTitleMax || text.value.length > questionTextMax) return 'kerdes_hossz_hiba';
  return null;
}
