// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describePackage } from './build-package-worker.ts';

/**
 * Exercises describePackage on real files in a temporary folder, checking which paths it lists and
 * when its build mark changes. The folder is built afresh before each test and removed after it,
 * so a test can alter files freely.
 */
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kolibra-package-'));
  mkdirSync(join(folder, 'assets'));
  mkdirSync(join(folder, 'img'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html>');
  writeFileSync(join(folder, 'index.html.br'), 'compressed');
  // If this leftover were counted, the mark would depend on the previous worker, which carries a
  // mark itself.
  writeFileSync(join(folder, 'app-sw.js'), 'the worker of an earlier build');
  writeFileSync(join(folder, 'assets', 'index-1234.js'), 'console.log(1)');
  writeFileSync(join(folder, 'assets', 'index-1234.js.gz'), 'compressed');
  writeFileSync(join(folder, 'img', 'baba_1.png'), 'picture');
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

describe('the package the worker keeps', () => {
  it('lists every file of the build by its path, leaving out the worker and the compressed variants', () => {
    // toEqual also checks the order: whole paths are sorted, so "img/" comes before "index.html"
    // because m precedes n.
    expect(describePackage(folder).files).toEqual(['assets/index-1234.js', 'img/baba_1.png', 'index.html']);
  });

  it.each([
    ['a file changes', () => writeFileSync(join(folder, 'img', 'baba_1.png'), 'another picture')],
    ['a file is added', () => writeFileSync(join(folder, 'img', 'baba_2.png'), 'picture')],
    [
      'a file is renamed',
      () => {
        // The bytes stay the same under the new name, so the mark changes only because each path
        // is hashed along with its content.
        rmSync(join(folder, 'img', 'baba_1.png'));
        writeFileSync(join(folder, 'img', 'baba_9.png'), 'picture');
      },
    ],
  ])('gets a new mark when %s, and keeps it otherwise', (_change, change) => {
    const before = describePackage(folder).build;
    // Compressed variants are filtered out before hashing, so rewriting one must leave the mark
    // alone.
    writeFileSync(join(folder, 'index.html.br'), 'compressed again');
    expect(describePackage(folder).build).toBe(before);
    change();
    expect(describePackage(folder).build).not.toBe(before);
  });
});
