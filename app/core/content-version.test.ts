/*
 * Table-driven checks of the two pure functions behind the content download: one reads the version
 * out of a server reply, the other compares it with what is stored. Each row holds the arguments
 * followed by the expected result, so a new case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { contentDownloadNeeded, versionFromReply } from './content-version.ts';

describe('versionFromReply', () => {
  it.each([
    [[{ value: 98 }], '98'],
    [[{ value: '98' }, { value: '5' }], '98'],
    [[{ name: 'DB_version', value: '0' }], '0'],
    [[], null],
    [{ value: 98 }, null],
    [[{ name: 'DB_version' }], null],
    [[null], null],
    [[{ value: '98abc' }], null],
    [[{ value: ' 98' }], null],
    [[{ value: 98.5 }], null],
    [[{ value: -1 }], null],
    [[{ value: true }], null],
    ['98', null],
  ])('%j gives %j', (reply, version) => {
    // `toBe` does not convert, so the number 98 has to come back as the text '98'.
    expect(versionFromReply(reply)).toBe(version);
  });
});

describe('contentDownloadNeeded', () => {
  it.each([
    // stored version, new_app_version, server version, download?
    ['97', '2', '96', false],
    ['97', '2', '97', false],
    ['97', '2', '98', true],
    ['97', null, '97', true],
    ['97', '1', '97', true],
    ['97', '3', '98', true],
    // the stored version is read from its leading digits
    [' 97 ', '2', '98', true],
    ['+97x', '2', '97', false],
    ['1', '2', '98', true],
    // a stored version without a leading number is never lower
    ['', '2', '98', false],
    ['abc', '2', '98', false],
    ['abc', null, '98', true],
  ])('stored %j, new_app_version %j, server %j: %j', (stored, newAppVersion, server, expected) => {
    // The import rule is tested first: '97' against '97' is due with '1', since 1 < 2, but not
    // with '2'.
    expect(contentDownloadNeeded(stored, newAppVersion, server)).toBe(expected);
  });
});
