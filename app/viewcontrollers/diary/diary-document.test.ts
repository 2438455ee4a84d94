// @vitest-environment node
// The documents the phone builds, taken by the real content server's diary route.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../e2e/support/server.ts';
import { postJson, TEST_ENV } from '../../../server/fixtures/http.ts';
import { shell } from '../../core/shell.ts';
import { buildDiaryDocument, diaryCode, type DiaryHeader, type DiaryRows } from './diary-document.ts';

let server: TestServer;
/**
 * Stands behind shell.storage for the whole run, so a case that needs week notes fills it before
 * building its document.
 */
const stored = new Map<string, string>();

beforeAll(async () => {
  shell.storage = {
    getItem: (key) => stored.get(key) ?? null,
    setItem: (key, value) => void stored.set(key, String(value)),
    removeItem: (key) => void stored.delete(key),
  };
  server = await startTestServer({ env: TEST_ENV });
});
afterAll(() => server.close());

/**
 * The overrides are spread last, so a field given as null replaces the default, while a field left
 * out keeps it. The case table below calls this while the tests are being collected, before
 * beforeAll has run, so it must not depend on the server or the storage.
 */
const header = (overrides: Partial<DiaryHeader> = {}): DiaryHeader => ({
  email: 'anna.kis@example.hu',
  kezdohet: '1',
  zarohet: '12',
  nev: 'Kis Anna',
  szuletes: null,
  aktualis_het: '12',
  kod: diaryCode('anna.kis@example.hu', Date.now()),
  ...overrides,
});

const noRows: DiaryRows = { measurements: [], symptoms: [], photos: [] };

/**
 * Mixes the values a column can hold: filled text, empty text and null, plus a date that is no
 * date and a photo week that is no number. Empty text stays empty text in the document; only null
 * is sent as null.
 */
const fullRows: DiaryRows = {
  measurements: [
    { datum: '2025-01-05', suly: '61.5', derek: '', csipo: '', boka: null, vercukor: '5.1', vernyomasszisz: '118', vernyomasdiasz: '76', pulzus: '72' },
    { datum: 'nem dátum', suly: null, derek: null, csipo: null, boka: null, vercukor: null, vernyomasszisz: null, vernyomasdiasz: null, pulzus: null },
  ],
  symptoms: [{ datum: '2025-01-06', tunet_neve: 'Hányinger <b>erős</b>' }],
  photos: [
    { id: 4, het: '3', datum: '2025-01-07', src: 'blob:http://127.0.0.1/photos/kep elso.jpg', name: 'kep elso.jpg' },
    { id: 9, het: 'x', datum: '2025-01-08', src: 'blob:http://127.0.0.1/photos/k.jpg', name: 'k.jpg' },
  ],
};

it.each([
  ['a diary with no rows, no name and no current week (empty selects)', header({ kezdohet: null, zarohet: null, nev: null, aktualis_het: null }), noRows, {}],
  ['a diary with every kind of element', header(), fullRows, { het_2: JSON.stringify([{ cim: 'Első', jegyzet: 'Ma.\nHolnap.' }]) }],
  ['a diary before the first day (week 0) and one past week 40', header({ aktualis_het: '0', zarohet: '45' }), noRows, { het_40: JSON.stringify([{ cim: '', jegyzet: '' }]) }],
])('the server takes %s', async (_case, head, rows, notes) => {
  // Without this, the week 2 note of the second case would still be in the third case's document.
  stored.clear();
  for (const [key, value] of Object.entries(notes)) stored.set(key, value);
  const response = await postJson(`${server.url}/api/terhesnaplo4?random=5`, buildDiaryDocument(head, rows));
  expect(response.status).toBe(200);
  // The count stays 0 even for the case whose document lists two photos, because no file was
  // uploaded under its code.
  expect(await response.json()).toEqual({ sent: true, photos: 0 });
});

it('draws a whole, non-negative code from the e-mail and the time', () => {
  // The e-mail is the same for the three codes, so three distinct results show that the time takes
  // part in the hash.
  const codes = [0, 1, 1735689600000].map((ms) => diaryCode('anna.kis@example.hu', ms));
  for (const code of codes) expect(Number.isSafeInteger(code) && code >= 0).toBe(true);
  expect(new Set(codes).size).toBe(3);
});
