/*
 * Checks how a list reports selection and builds its rows, using real elements in the test
 * document. Before each test a fresh list gets three items, and its select and deselect events are
 * written to one shared array, so a test can check their order as well as their number. Taps are
 * simulated by clicks that bubble up from inside a row to the list's own listener.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { ListItem } from '../types.ts';
import { List } from './list.ts';

let list: List;
let events: string[];

/**
 * Clicks the label rather than the row, so the list has to find the row with `closest`. An unknown
 * name clicks nothing.
 */
function tap(name: string): void {
  const item = list.items.find((candidate) => candidate.name === name);
  item?.element.querySelector<HTMLElement>('.list-item-label')?.click();
}

beforeEach(() => {
  const element = document.createElement('ul');
  element.dataset.style = 'grouped';
  document.body.replaceChildren(element);
  list = new List(element, 'list');
  events = [];
  list.onSelect((item: ListItem) => events.push(`select ${item.name}`));
  list.onDeselect((item: ListItem) => events.push(`deselect ${item.name}`));
  for (const name of ['a', 'b', 'c']) list.addItem({ name, style: 'disclosed', label: name.toUpperCase() });
});

describe('selection', () => {
  test.each([
    ['a first tap selects', ['a'], ['select a'], 'a'],
    ['a tap on another item deselects the previous one, then selects', ['a', 'b'], ['select a', 'deselect a', 'select b'], 'b'],
    ['a tap on the selected item does nothing', ['a', 'a'], ['select a'], 'a'],
  ])('%s', (_, taps, expected, selected) => {
    for (const name of taps) tap(name);
    expect(events).toEqual(expected);
    expect(list.selectedItem()?.name).toBe(selected);
    // Exactly one marked row shows that the previous row lost its class when the selection moved.
    expect(list.element.querySelectorAll('.selected')).toHaveLength(1);
  });

  test('clearSelection deselects, after which the same item can be chosen again', () => {
    tap('a');
    list.clearSelection();
    expect(list.selectedItem()).toBeNull();
    tap('a');
    expect(events).toEqual(['select a', 'deselect a', 'select a']);
    // The second call finds no selection and returns early, so only one more deselect event is
    // expected.
    list.clearSelection();
    list.clearSelection();
    expect(events).toEqual(['select a', 'deselect a', 'select a', 'deselect a']);
  });

  test('a tap on the list outside any item selects nothing', () => {
    list.element.click();
    expect(events).toEqual([]);
  });

  test('removing all items forgets the selection without events', () => {
    tap('b');
    list.removeAllItems();
    expect(list.items).toEqual([]);
    expect(list.selectedItem()).toBeNull();
    expect(list.element.children).toHaveLength(0);
    // Only the earlier select is recorded: `removeAllItems` resets the selection directly instead
    // of going through `clearSelection`, which would emit.
    expect(events).toEqual(['select b']);
  });
});

describe('items', () => {
  test('style, extra class, label, detail and image; every text shown as text', () => {
    const item = list.addItem({
      name: 'patika',
      style: 'detailed',
      className: 'pharmacy result',
      label: '<b>Patika</b>',
      detail: '1011 Budapest,\nFő utca 1.',
      image: 'img/marker.png',
    });
    expect(item.element.tagName).toBe('LI');
    expect([...item.element.classList]).toEqual(['list-item', 'detailed', 'pharmacy', 'result']);
    expect(item.element.querySelector('.list-item-label')?.textContent).toBe('<b>Patika</b>');
    // No `b` element exists because the label is set through `textContent`, which does not parse
    // markup.
    expect(item.element.querySelector('b')).toBeNull();
    expect(item.element.querySelector('.list-item-detail')?.textContent).toBe('1011 Budapest,\nFő utca 1.');
    expect(item.element.querySelector('img')?.getAttribute('src')).toBe('img/marker.png');
    item.setImage('img/other.png');
    // The second `setImage` changes the source of the existing image instead of adding another.
    expect(item.element.querySelectorAll('img')).toHaveLength(1);
  });

  test('an item without a style carries none; a list that is no ul gets div items', () => {
    expect([...list.addItem({ name: 'plain', style: null }).element.classList]).toEqual(['list-item']);
    const divList = new List(document.createElement('div'), null);
    expect(divList.addItem({ name: 'x' }).element.tagName).toBe('DIV');
  });
});
