/*
 * Checks the form helpers on real DOM elements: the growth of a textarea, the record made from a
 * form, and the blur and focus handling of text fields. The handlers are bound to the document
 * once for their whole group, while the body is rebuilt before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installInputFieldHandlers, resizeTextarea, serializeFormJSON } from './forms.ts';

describe('resizeTextarea', () => {
  function area(text: string): HTMLTextAreaElement {
    const made = document.createElement('textarea');
    made.cols = 28;
    made.rows = 7;
    made.value = text;
    return made;
  }

  it('leaves 7 rows for three short lines', () => {
    // 1 + 3 lines makes 4 rows, below the 7 already there.
    const made = area('egy\nkettő\nhárom');
    resizeTextarea(made);
    expect(Number(made.rows)).toBe(7);
  });

  it('grows to 9 rows for one line of 200 characters and never shrinks afterwards', () => {
    // One line gives 1 + 1 rows, and 200 characters at 28 columns add floor(200 / 28) = 7, so 9 in
    // all.
    const made = area('x'.repeat(200));
    resizeTextarea(made);
    expect(Number(made.rows)).toBe(9);
    // The short text needs only 2 rows, but the area is changed only when more are needed.
    made.value = 'rövid';
    resizeTextarea(made);
    expect(Number(made.rows)).toBe(9);
  });
});

describe('serializeFormJSON', () => {
  it('turns a repeated name into a list, the empty value as the empty text', () => {
    const form = document.createElement('form');
    form.innerHTML =
      '<input name="a" value="1"><input name="a" value=""><input type="hidden" name="b" value="2"><textarea name="c">szöveg</textarea>';
    expect(serializeFormJSON(form)).toEqual({ a: ['1', ''], b: '2', c: 'szöveg' });
  });

  it('keeps field names that objects carry of their own, as plain members of a plain record', () => {
    const form = document.createElement('form');
    // Assigning `__proto__` on a plain object would set its prototype or be ignored, and looking
    // up `constructor` would find an inherited function. The Map and `Object.fromEntries` avoid
    // both.
    form.innerHTML =
      '<input name="constructor" value="1"><input name="toString" value="2"><input name="__proto__" value="3"><input name="hasOwnProperty" value="4"><input name="hasOwnProperty" value="5">';
    const record = serializeFormJSON(form);
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.entries(record)).toEqual([
      ['constructor', '1'],
      ['toString', '2'],
      ['__proto__', '3'],
      ['hasOwnProperty', ['4', '5']],
    ]);
    expect(JSON.parse(JSON.stringify(record))).toEqual(record);
  });
});

describe('input field handling', () => {
  beforeAll(() => {
    // Binding before each test instead would stack up handlers on the same document and scroll
    // several times per blur.
    installInputFieldHandlers(document);
  });

  beforeEach(() => {
    document.body.innerHTML =
      '<input id="plain" type="text"><input id="hinted" type="email" rel="e-mail"><textarea id="area" rel=""></textarea><input id="box" type="checkbox" value="">';
  });

  function field(id: string): HTMLInputElement {
    return document.getElementById(id) as HTMLInputElement;
  }

  it('scrolls to the top on every blur; an empty field without rel stays empty', () => {
    const scroll = vi.spyOn(window, 'scrollTo');
    field('plain').focus();
    field('plain').blur();
    // A dispatched blur reaches the capturing handler although the area never had the focus, which
    // makes the second scroll.
    field('area').dispatchEvent(new FocusEvent('blur'));
    expect(scroll).toHaveBeenCalledTimes(2);
    expect(scroll).toHaveBeenCalledWith(0, 0);
    expect(field('plain').value).toBe('');
    scroll.mockRestore();
  });

  it('puts the placeholder into an empty field on leaving and takes it out on entering', () => {
    const hinted = field('hinted');
    hinted.focus();
    // An empty value on leaving is replaced by the `rel` text, so the field's value itself holds
    // the placeholder until the next focus.
    hinted.blur();
    expect(hinted.value).toBe('e-mail');
    hinted.focus();
    expect(hinted.value).toBe('');
    hinted.value = 'anya@example.org';
    hinted.blur();
    // The value now differs from `rel`, so entering the field leaves it alone.
    hinted.focus();
    expect(hinted.value).toBe('anya@example.org');
  });

  it('covers fields added later and leaves other inputs alone', () => {
    // The handler looks at the event's target when it fires, so a field needs no binding of its
    // own.
    document.body.insertAdjacentHTML('beforeend', '<input id="late" type="tel" rel="telefon">');
    field('late').dispatchEvent(new FocusEvent('blur'));
    expect(field('late').value).toBe('telefon');
    field('box').setAttribute('rel', 'x');
    // A checkbox does not match the field selector, so even with a `rel` its empty value is not
    // filled.
    field('box').dispatchEvent(new FocusEvent('blur'));
    expect(field('box').value).toBe('');
  });
});
