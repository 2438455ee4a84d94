/*
 * Exercises the weekly notes against a fresh in-memory store for each test. Some tests go through
 * the save, update and read functions alone, others read or plant the raw JSON text under
 * "het_<week>" to fix the stored format and the handling of odd content. A last test covers the
 * store itself, whose values come back as text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRunStore } from '../../platform/web/stores.ts';
import { getJegyzet, getJegyzetek, saveJegyzet, updateJegyzet } from './notes.ts';
import { shell } from './shell.ts';

beforeEach(() => {
  shell.storage = createRunStore();
});

describe('weekly notes', () => {
  it('creates the week list with the first note and appends the second as id 1', () => {
    saveJegyzet(12, 'Első', 'szöveg');
    expect(shell.storage.getItem('het_12')).toBe('[{"cim":"Első","jegyzet":"szöveg"}]');
    saveJegyzet('12', 'Második', 'más');
    expect(getJegyzet(12, '1')).toEqual({ cim: 'Második', jegyzet: 'más' });
    expect(getJegyzetek(12)).toHaveLength(2);
  });

  it('updates note "0" in place and keeps the others and their order', () => {
    saveJegyzet(3, 'a', '1');
    saveJegyzet(3, 'b', '2');
    saveJegyzet(3, 'c', '3');
    // The id is the text "0", as screens pass it; a plain truthiness check on the id's number
    // would miss this note.
    updateJegyzet('0', 3, 'új cím', 'új szöveg');
    expect(getJegyzetek(3)).toEqual([
      { cim: 'új cím', jegyzet: 'új szöveg' },
      { cim: 'b', jegyzet: '2' },
      { cim: 'c', jegyzet: '3' },
    ]);
    // updateJegyzet sets jegyzet before cim, yet the text still starts with cim, because assigning
    // to existing properties keeps their order.
    expect(shell.storage.getItem('het_3')?.startsWith('[{"cim":"új cím","jegyzet":"új szöveg"}')).toBe(true);
  });

  it('stores a note with an empty title and text as two empty texts', () => {
    saveJegyzet(1, '', '');
    expect(getJegyzet(1, 0)).toEqual({ cim: '', jegyzet: '' });
  });

  it('gives no value for a week that never had a note, not an empty list', () => {
    expect(getJegyzetek(40)).toBeUndefined();
  });

  // With two notes the valid ids are 0 and 1. "2" is one past the end; the others fail the
  // digits-only pattern.
  it.each(['', '2', '-1', '1.5', 'x'])('ignores the id %j that names no note', (id) => {
    saveJegyzet(5, 'a', '1');
    saveJegyzet(5, 'b', '2');
    const before = shell.storage.getItem('het_5');
    updateJegyzet(id, 5, 'z', 'z');
    expect(shell.storage.getItem('het_5')).toBe(before);
    expect(getJegyzet(5, id)).toBeUndefined();
  });

  it('stores nothing when updating a week without a list', () => {
    updateJegyzet(0, 9, 'z', 'z');
    expect(shell.storage.getItem('het_9')).toBeNull();
  });

  it('keeps every stored note when one of them lacks a text title or text', () => {
    // The odd elements stay in the list as notes, so "Negyedik" keeps id 3; dropping them would
    // shift later ids. The extra member "kep" is not carried over.
    shell.storage.setItem('het_8', '[{"cim":"Első","jegyzet":"a"},{"cim":7},null,{"cim":"Negyedik","jegyzet":"d","kep":1}]');
    expect(getJegyzetek(8)).toEqual([
      { cim: 'Első', jegyzet: 'a' },
      { cim: '7', jegyzet: '' },
      { cim: '', jegyzet: '' },
      { cim: 'Negyedik', jegyzet: 'd' },
    ]);
    saveJegyzet(8, 'Ötödik', 'e');
    updateJegyzet('1', 8, 'Második', 'b');
    expect(getJegyzetek(8)?.map((note) => note.cim)).toEqual(['Első', 'Második', '', 'Negyedik', 'Ötödik']);
    expect(getJegyzet(8, 3)).toEqual({ cim: 'Negyedik', jegyzet: 'd' });
  });

  // The first text fails to parse and the others parse to something that is no array; both ways
  // end in undefined, so the save begins from an empty list and replaces the text.
  it.each(['not json', '{"cim":"a","jegyzet":"b"}', '"szöveg"', 'null'])('starts a new list when the stored text %j is not a list', (stored) => {
    shell.storage.setItem('het_7', stored);
    expect(getJegyzetek(7)).toBeUndefined();
    saveJegyzet(7, 'a', 'b');
    expect(getJegyzetek(7)).toEqual([{ cim: 'a', jegyzet: 'b' }]);
  });

});

describe('store values', () => {
  it('reads a number back as its text and an unwritten key as no value', () => {
    shell.storage.setItem('user_id', 1);
    expect(shell.storage.getItem('user_id')).toBe('1');
    expect(shell.storage.getItem('szul_datum')).toBeNull();
  });
});
