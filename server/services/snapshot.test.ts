// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normaliseSnapshot, SnapshotError } from './snapshot.ts';

describe('normaliseSnapshot', () => {
  it('brings values to texts, fills missing tables and keeps omitted columns omitted', () => {
    const snapshot = normaliseSnapshot({ tunetek: [{ id: 7, tunet_neve: 'Hányinger', het_tol: 4, het_ig: null, active: true }] });
    // Null becomes an empty text, while the number 4 and true become '4' and 'true' through
    // JSON.stringify. A column missing from the input isn't added, so "omitted" stays distinct
    // from "emptied".
    expect(snapshot.tunetek).toEqual([{ id: '7', tunet_neve: 'Hányinger', het_tol: '4', het_ig: '', active: 'true' }]);
    expect(snapshot.cikkek).toEqual([]);
    // Twelve is the length of CONTENT_TABLE_NAMES, so adding a table to the schema or removing one
    // changes this number.
    expect(Object.keys(snapshot)).toHaveLength(12);
  });

  it('writes a key with leading zeros as its row id', () => {
    expect(normaliseSnapshot({ horoszkop: [{ id: '007', title: 'Kos' }] }).horoszkop[0]!.id).toBe('7');
  });

  // Each message pins the check that must fire. 9007199254740993 is 2^53 + 1: it passes the digits
  // pattern but Number rounds it, so only the safe-integer test stops it. '01' collides with '1'
  // because keys are compared after conversion to canonical form.
  it.each([
    ['a list instead of an object', [], /JSON object/],
    ['a user table', { meresek: [] }, /"meresek" is not a content table/],
    ['a table that is not an array', { cikkek: {} }, /cikkek: must be an array/],
    ['a record that is not an object', { cikkek: ['x'] }, /cikkek\[0\]: a record/],
    ['an unknown column', { cikkek: [{ id: '1', szerzo: 'X' }] }, /"szerzo" is not a column of cikkek/],
    ['a record without its key', { patikak: [{ id: '1', x: '1' }] }, /"id" is not a column/],
    ['a missing key', { patikak: [{ x: '47' }] }, /"adattar_patika_id" must be a whole number/],
    ['a key that is no whole number', { cikkek: [{ id: '1.5' }] }, /"id" must be a whole number/],
    ['an empty key', { cikkek: [{ id: '' }] }, /"id" must be a whole number/],
    ['a key beyond exact integers', { cikkek: [{ id: '9007199254740993' }] }, /"id" must be a whole number/],
    ['a duplicate key', { cikkek: [{ id: '1' }, { id: '01' }] }, /cikkek\[1\]: id 1 appears twice/],
    ['a nested value', { cikkek: [{ id: '1', title: { hu: 'x' } }] }, /cikkek\[0\]\.title: a value must be/],
  ])('refuses %s', (_case, input, message) => {
    // Calling twice is harmless, as the set of seen keys is made anew within each call.
    expect(() => normaliseSnapshot(input)).toThrow(SnapshotError);
    expect(() => normaliseSnapshot(input)).toThrow(message);
  });
});
