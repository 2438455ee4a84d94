// Assembles the start content snapshot from the sources: one member per content table, in the
// order of the content server's request, each record a flat object of JSON texts in the table's
// column order.
import { fileURLToPath } from 'node:url';
import { readArticles } from './article-sources.ts';
import { encodeNonAscii, markdownToHtml, slugify } from './markup.ts';
import { hungarianSortKey } from './name-sort.ts';
import { CONTENT_TABLES, CONTENT_TABLE_NAMES } from './schema.ts';
import type { ContentTableName, Snapshot, SnapshotRecord } from './schema.ts';
import type { BabyName, Calculator, ChecklistItem } from './source-types.ts';
import { boysNames } from './lists/names-boys.ts';
import { girlsNames } from './lists/names-girls.ts';
import { hospitalBag } from './lists/hospital-bag.ts';
import { magnesiumTest } from './lists/magnesium-test.ts';
import { pharmacies } from './lists/pharmacies.ts';
import { shoppingList } from './lists/shopping-list.ts';
import { STAR_SIGN_NAMES, starSigns } from './lists/star-signs.ts';
import { symptoms } from './lists/symptoms.ts';
import { weeklyMessages } from './lists/weekly-messages.ts';

/**
 * Both paths are resolved from this module's own URL, so the build works from any working
 * directory.
 */
const ARTICLES_DIRECTORY = fileURLToPath(new URL('./articles/', import.meta.url));
export const START_FILE = fileURLToPath(new URL('../app/database/start_db.json', import.meta.url));

/** Every content row is published and in use. */
const IN_USE = { active: 1, deleted: 0 };

/**
 * Numbers are allowed here for convenience; record turns them into texts.
 */
type Values = Record<string, string | number>;

/** One record with exactly the table's columns, in its column order. */
function record(table: ContentTableName, values: Values): SnapshotRecord {
  const columns = Object.keys(CONTENT_TABLES[table].columns);
  // Both directions are checked, so a column added to or removed from the app's schema stops the
  // build until the mapping below follows. An empty string counts as present, which is how unused
  // pharmacy columns are filled.
  const unknown = Object.keys(values).filter((name) => !columns.includes(name));
  const missing = columns.filter((name) => !(name in values));
  if (unknown.length > 0 || missing.length > 0) {
    throw new Error(`${table}: unknown columns [${unknown.join(', ')}], missing columns [${missing.join(', ')}]`);
  }
  // The order comes from the schema and not from the values passed in, so callers may list columns
  // in any order. The number 1 becomes the text "1".
  return Object.fromEntries(columns.map((name) => [name, String(values[name])]));
}

const checklistRecords = (table: 'korhazba' | 'bevasarlolista', items: ChecklistItem[]) =>
  items.map((item) => record(table, { id: item.id, title: item.title, ajanlott: item.recommended ? '1' : '0', ...IN_USE }));

/**
 * A name with a letter outside the Hungarian alphabet makes hungarianSortKey throw, which ends the
 * build.
 */
const nameRecords = (names: BabyName[], neme: 'fiú' | 'lány') =>
  names.map((name) =>
    record('babanevek', {
      id: name.id, name: name.name, name_sort: hungarianSortKey(name.name), neme, leiras: name.meaning, ...IN_USE,
    }),
  );

/**
 * Flattens one calculator into four tables. Child rows carry the parent's id, and created keeps
 * the source order: it counts questions from 1 and starts again at 1 for the answers of each
 * question. The result rows get no created, active or deleted value, since record accepts exactly
 * the declared columns.
 */
function calculatorTables(calculator: Calculator) {
  return {
    calculators: [record('calculators', { id: calculator.id, name: calculator.name, lead: calculator.lead, created: 1, ...IN_USE })],
    calc_questions: calculator.questions.map((question, index) =>
      record('calc_questions', { id: question.id, calc_id: calculator.id, text: question.text, created: index + 1, ...IN_USE }),
    ),
    calc_answers: calculator.questions.flatMap((question) =>
      question.answers.map((answer, index) =>
        record('calc_answers', {
          id: answer.id, calc_question_id: question.id, text: answer.text, point: answer.point, created: index + 1, ...IN_USE,
        }),
      ),
    ),
    calculator_results: calculator.bands.map((band) =>
      record('calculator_results', { id: band.id, calc_id: calculator.id, lower_limit: band.lowerLimit, rating: band.rating }),
    ),
  };
}

export function buildSnapshot(): Snapshot {
  // The category decides only when the weeks are equal and their difference is 0: week 12 category
  // 3 comes before week 13 category 1.
  const articles = readArticles(ARTICLES_DIRECTORY).sort((a, b) => a.week - b.week || a.category - b.category);
  // For lead and body, Markdown conversion has to run before entity encoding. The other way round,
  // the escaping of "&" would turn &#369; into &amp;#369; and the app would show the code instead
  // of the letter.
  const snapshot: Snapshot = {
    cikkek: articles.map((article) =>
      record('cikkek', {
        id: article.id,
        title: article.title,
        lead: encodeNonAscii(markdownToHtml(article.lead)),
        content: encodeNonAscii(markdownToHtml(article.body)),
        url: slugify(article.title),
        date_from: article.dateFrom,
        category: article.category,
        het: article.week,
        ...IN_USE,
      }),
    ),
    korhazba: checklistRecords('korhazba', hospitalBag),
    bevasarlolista: checklistRecords('bevasarlolista', shoppingList),
    babanevek: [...nameRecords(boysNames, 'fiú'), ...nameRecords(girlsNames, 'lány')],
    horoszkop: STAR_SIGN_NAMES.map((title) =>
      record('horoszkop', { id: starSigns[title].id, title, leiras: starSigns[title].description, ...IN_USE }),
    ),
    patikak: pharmacies.map((pharmacy, index) =>
      record('patikak', {
        adattar_patika_id: pharmacy.id,
        adattar_patika_statusz: '1',
        x: pharmacy.latitude,
        y: pharmacy.longitude,
        adattar_patika_nyitva: pharmacy.openingHours,
        adattar_patika_tipus: 'Közforgalmú gyógyszertár',
        webcim: '',
        tipus: '',
        adattar_patika_email: '',
        adattar_patika_telefon: pharmacy.phone,
        adattar_patika_fax: '',
        adattar_patika_megye: pharmacy.county,
        adattar_patika_cim: pharmacy.address,
        adattar_patika_cim_egyeb: '',
        adattar_patika_nev: pharmacy.name,
        adattar_patika_irsz: pharmacy.postcode,
        adattar_patika_helyseg: pharmacy.town,
        adattar_patika_kerulet: pharmacy.district,
        adattar_patika_sorszam: index + 1,
      }),
    ),
    ...calculatorTables(magnesiumTest),
    tunetek: symptoms.map((symptom) =>
      record('tunetek', { id: symptom.id, tunet_neve: symptom.name, het_tol: symptom.fromWeek, het_ig: symptom.toWeek, ...IN_USE }),
    ),
    heti_ertesitesek: weeklyMessages.map((message) =>
      record('heti_ertesitesek', { id: message.id, message: message.message, het: message.week, nap: message.day, ...IN_USE }),
    ),
  };
  // Object spreads keep insertion order, but the file's member order is part of its contract.
  return Object.fromEntries(CONTENT_TABLE_NAMES.map((name) => [name, snapshot[name]])) as Snapshot;
}

/** The file form: one record per line, so a content change shows as a readable diff. */
export function serializeSnapshot(snapshot: Snapshot): string {
  // The tables are taken in schema order and not in the order of the object passed in. Layout
  // matters down to the blanks, because the content test compares this text with the stored file
  // exactly.
  const members = CONTENT_TABLE_NAMES.map((name) => {
    // JSON.stringify writes a line break inside a value as \n, so article content with several
    // blocks still fits on one line.
    const rows = snapshot[name].map((row) => `  ${JSON.stringify(row)}`);
    // An empty table is written as [] on the same line; the general form would leave a blank line
    // between the brackets.
    return rows.length === 0 ? `${JSON.stringify(name)}: []` : `${JSON.stringify(name)}: [\n${rows.join(',\n')}\n]`;
  });
  return `{\n${members.join(',\n')}\n}\n`;
}
