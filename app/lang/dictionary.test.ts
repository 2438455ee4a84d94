// Every text key the app's code and templates ask for must be in the dictionary: a missing one would show an
// empty label or dialog title.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../settings.ts';
import { dictionary } from './dictionary.ts';

const appRoot = join(import.meta.dirname, '..');

/**
 * Test files are left out, so the patterns and sample keys written in them do not count as uses.
 */
function filesUnder(folder: string, extension: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(extension) && !entry.name.endsWith('.test.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * `pattern` needs the `g` flag, since `matchAll` throws without it, and its first group must
 * capture the key. The file kept beside a key only tells a failed test where to look: for a key
 * used in several files, the last one read wins.
 */
function keysUsed(pattern: RegExp, files: string[]): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) used.set(match[1], relative(appRoot, file));
  }
  return used;
}

describe('the dictionary', () => {
  const hu = dictionary.hu;

  it('holds only Hungarian, 141 keys, in lower-case ASCII', () => {
    expect(Object.keys(dictionary)).toEqual(['hu']);
    expect(Object.keys(hu)).toHaveLength(141);
    // The `l10n-` patterns below capture the same characters; a key such as "het2" would be cut to
    // "het" there.
    for (const key of Object.keys(hu)) expect(key).toMatch(/^[a-z_]+$/);
  });

  it('keeps the texts several screens share', () => {
    expect([hu.hiba, hu.ok, hu.rendben, hu.megsem, hu.igen, hu.nem]).toEqual(['Hiba!', 'Ok!', 'OK', 'Mégsem', 'Igen', 'Nem']);
    expect(hu.az_on_pontszama).toBe('Az Ön pontszáma: ');
    expect(hu.varhatocsillagjegy).toBe('A Baba várható csillagjegye: ');
    expect(hu.megosztas_link).toBe(settings.publicAddress);
  });

  it('holds no markup', () => {
    for (const text of Object.values(hu)) expect(text).not.toMatch(/[<>]/);
  });

  it('has every key that the code asks for by name', () => {
    // Finds only a single-quoted literal as first argument: `trans('hiba')` yields "hiba", while a
    // key passed in a variable goes unseen.
    const used = keysUsed(/\b(?:trans|dialogText)\(\s*'([^']+)'/g, filesUnder(appRoot, '.ts'));
    // Without a match, `missing` would be empty and the test would pass without checking anything.
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([key]) => !Object.hasOwn(hu, key));
    expect(missing).toEqual([]);
  });

  it('has every key that a template or a screen names with an l10n- class', () => {
    // The greedy `[^"]*` yields one key per class attribute, the last `l10n-` class in it.
    const inTemplates = keysUsed(/class="[^"]*\bl10n-([a-z_]+)/g, filesUnder(join(appRoot, 'templates'), '.html'));
    const inCode = keysUsed(/['"`.\s]l10n-([a-z_]+)/g, filesUnder(appRoot, '.ts'));
    expect(inTemplates.size).toBeGreaterThan(0);
    const used = new Map([...inTemplates, ...inCode]);
    const missing = [...used].filter(([key]) => !Object.hasOwn(hu, key));
    expect(missing).toEqual([]);
  });
});
