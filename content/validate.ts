// Checks of a content snapshot, in two groups:
//   - importProblems: what would make the app's import fail or mislead its readers (tables,
//     columns, keys, value forms). A snapshot with any of these is never written.
//   - editorialProblems: what the content promises the mother (three articles and a message for
//     every week, symptoms in every week, the name list, the twelve star signs, the self-test's
//     bands, sample pharmacies, safe article wording).
import { countWords } from './markup.ts';
import { hungarianSortKey } from './name-sort.ts';
import { CONTENT_TABLES, CONTENT_TABLE_NAMES } from './schema.ts';
import type { ContentTableName, Snapshot, SnapshotRecord } from './schema.ts';
import { STAR_SIGN_NAMES } from './lists/star-signs.ts';

/**
 * Week numbers 1 to 40, shared by the article, message and symptom checks. Changing the length
 * changes what all three demand of the content.
 */
const WEEKS = Array.from({ length: 40 }, (_, i) => i + 1);
const CATEGORIES = ['1', '2', '3'];
/**
 * Compared with a row's own keys as one joined text, so the order here matters as much as the
 * names do.
 */
const ARTICLE_COLUMNS = ['id', 'title', 'lead', 'content', 'url', 'date_from', 'category', 'het', 'active', 'deleted'];
const MIN_ARTICLE_WORDS = 150;
const MAX_ARTICLE_WORDS = 320;
const MIN_NAMES = 300;
const MIN_NAMES_PER_SEX = 150;
const MIN_SYMPTOMS_PER_WEEK = 3;
const SAMPLE_PHARMACY_PREFIX = 'Minta patika – ';
// Doses are for the doctor to give, never the article.
const DOSAGE = /\d\s*(mg|µg|mcg|mikrogramm|milligramm|NE|IU)\b/i;

/**
 * Takes unknown because nothing about the value has been established yet. A value that is no
 * object ends the check at once, while problems found further down are collected, so one run can
 * report several. An empty list means nothing was found.
 */
export function importProblems(snapshot: unknown): string[] {
  if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) return ['the snapshot is not a JSON object'];
  const problems: string[] = [];
  const members = Object.keys(snapshot);
  // One comparison of the joined names notices a lacking table, an extra one and a wrong order
  // alike.
  if (members.join(',') !== CONTENT_TABLE_NAMES.join(',')) {
    problems.push(`tables must be exactly ${CONTENT_TABLE_NAMES.join(', ')} in this order, found ${members.join(', ')}`);
  }
  for (const [table, rows] of Object.entries(snapshot)) {
    // A name outside CONTENT_TABLES has no column list to check rows against. This test is also
    // what the cast in the tableProblems call below rests on.
    if (!(table in CONTENT_TABLES)) continue;
    if (!Array.isArray(rows)) {
      problems.push(`${table}: not an array`);
      continue;
    }
    problems.push(...tableProblems(table as ContentTableName, rows));
  }
  return problems;
}

/**
 * Checks the rows one by one but keeps the key set across them, because duplicates show only when
 * rows are compared with one another.
 */
function tableProblems(table: ContentTableName, rows: unknown[]): string[] {
  const { key, columns } = CONTENT_TABLES[table];
  const problems: string[] = [];
  const keys = new Set<string>();
  rows.forEach((row, index) => {
    const where = `${table}[${index}]`;
    // Arrays and null also have the type "object", hence the extra tests. The return leaves this
    // row's callback alone, and the following rows are still checked.
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      problems.push(`${where}: not a flat object`);
      return;
    }
    // The tests form one chain, so a value gets at most one problem: unknown column first, then
    // not a text, then not a whole number, then its characters. The later tests call string
    // methods and need the earlier ones to have passed.
    for (const [column, value] of Object.entries(row)) {
      const type = (columns as Record<string, string>)[column];
      if (!type) problems.push(`${where}: "${column}" is not a column of ${table}`);
      else if (typeof value !== 'string') problems.push(`${where}.${column}: not a JSON text`);
      else if (type === 'integer' && !/^-?\d+$/.test(value)) problems.push(`${where}.${column}: "${value}" is not a whole number`);
      else if (value !== value.normalize('NFC') || hasInvisibleCharacters(value)) {
        // For example, "é" stored as "e" plus a combining accent becomes a single character under
        // NFC, so it differs from its normalized form and is reported.
        problems.push(`${where}.${column}: holds invisible or decomposed characters`);
      }
    }
    // Stricter than an integer column, which may be negative: a key is digits alone. An absent,
    // empty or negative key is reported as missing and stays out of the duplicate check.
    const id = (row as Record<string, unknown>)[key];
    if (typeof id !== 'string' || !/^\d+$/.test(id)) problems.push(`${where}: key "${key}" missing`);
    else if (keys.has(id)) problems.push(`${where}: duplicate ${key} ${id}`);
    else keys.add(id);
    if (table === 'cikkek' && Object.keys(row).join(',') !== ARTICLE_COLUMNS.join(',')) {
      problems.push(`${where}: articles carry the columns ${ARTICLE_COLUMNS.join(', ')} in this order`);
    }
  });
  return problems;
}

// Soft hyphens and zero-width spaces sneak in from word processors and break searches and sorting.
function hasInvisibleCharacters(value: string): boolean {
  // Line feed and tab are the control characters let through; a carriage return is reported.
  return Array.from(value).some((char) => (char < ' ' && char !== '\n' && char !== '\t') || char === '\u00ad' || char === '\u200b');
}

const weekList = (weeks: number[]) => weeks.join(', ');

function articleProblems(rows: SnapshotRecord[]): string[] {
  const problems: string[] = [];
  // A week is listed when some category has no article or more than one. With articles of
  // categories 1, 2, 2 and 3, week 12 is listed because category 2 counts two. The week is turned
  // into text because snapshot values are texts.
  const incomplete = WEEKS.filter((week) =>
    CATEGORIES.some((category) => rows.filter((row) => row.het === String(week) && row.category === category).length !== 1),
  );
  if (incomplete.length > 0) problems.push(`cikkek: weeks without exactly one article of each category: ${weekList(incomplete)}`);
  for (const row of rows) {
    const where = `cikkek ${row.id} (week ${row.het})`;
    if (row.title === '' || row.title.length > 70 || /[<>&]/.test(row.title)) problems.push(`${where}: title must be plain text of at most 70 characters`);
    // The dot does not match a line break, so a lead spread over two lines fails, as does an empty
    // paragraph.
    if (!/^<p>.+<\/p>$/.test(row.lead)) problems.push(`${where}: lead must be one paragraph`);
    // Allows printable ASCII and line feeds. A tab passes the import check but is refused here.
    if (/[^\x20-\x7e\n]/.test(row.lead + row.content)) problems.push(`${where}: lead and content must write non-ASCII letters as entities`);
    // Tags are stripped and entities decoded first, so neither distorts the count. Both limits are
    // inclusive: 150 and 320 words pass, 149 and 321 do not. The lead is not counted.
    const words = countWords(plainText(row.content));
    if (words < MIN_ARTICLE_WORDS || words > MAX_ARTICLE_WORDS) {
      problems.push(`${where}: body has ${words} words, expected ${MIN_ARTICLE_WORDS} to ${MAX_ARTICLE_WORDS}`);
    }
    // Runs on decoded text, because a unit such as "µg" stands in the stored content with its
    // first letter as an entity, which the pattern would not match.
    if (DOSAGE.test(plainText(row.lead + row.content))) problems.push(`${where}: names a dose`);
    // Groups of lower-case ASCII letters and digits joined by single hyphens; a hyphen at either
    // end or two in a row fail.
    if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(row.url)) problems.push(`${where}: url is not a slug`);
    if (!/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(row.date_from)) problems.push(`${where}: date_from is not "YYYY-MM-DD hh:mm:ss"`);
  }
  return problems;
}

function plainText(html: string): string {
  // Tags become spaces so that words of neighbouring paragraphs do not run together. They go
  // before the entities are decoded, otherwise a decoded "less than" sign could be taken for the
  // start of a tag. Decimal entities are decoded, so &#337; becomes "ő"; other forms stay as
  // written.
  return html.replace(/<[^>]*>/g, ' ').replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)));
}

function weeklyMessageProblems(rows: SnapshotRecord[]): string[] {
  const problems: string[] = [];
  // A week with two messages is listed just like a week with none.
  const missing = WEEKS.filter((week) => rows.filter((row) => row.het === String(week)).length !== 1);
  if (missing.length > 0) problems.push(`heti_ertesitesek: weeks without exactly one message: ${weekList(missing)}`);
  for (const row of rows) {
    if (!/^[0-6]$/.test(row.nap)) problems.push(`heti_ertesitesek ${row.id}: nap must be 0 to 6`);
    if (row.message.trim() === '') problems.push(`heti_ertesitesek ${row.id}: empty message`);
  }
  return problems;
}

function symptomProblems(rows: SnapshotRecord[]): string[] {
  const problems: string[] = [];
  for (const row of rows) {
    const from = Number(row.het_tol);
    const to = Number(row.het_ig);
    // Written as a negated condition so that a value that is not a number, for which the
    // comparisons are false, is reported too. Weeks 10 to 8 fail on from <= to.
    if (!(from >= 1 && from <= to && to <= 40)) problems.push(`tunetek ${row.id}: weeks ${row.het_tol} to ${row.het_ig} are not within 1 to 40`);
  }
  // Both ends count: a symptom of weeks 5 to 8 adds one to each of the weeks 5, 6, 7 and 8.
  const sparse = WEEKS.filter(
    (week) => rows.filter((row) => Number(row.het_tol) <= week && week <= Number(row.het_ig)).length < MIN_SYMPTOMS_PER_WEEK,
  );
  if (sparse.length > 0) problems.push(`tunetek: fewer than ${MIN_SYMPTOMS_PER_WEEK} symptoms in weeks ${weekList(sparse)}`);
  return problems;
}

function nameProblems(rows: SnapshotRecord[]): string[] {
  const problems: string[] = [];
  if (rows.length < MIN_NAMES) problems.push(`babanevek: ${rows.length} names, at least ${MIN_NAMES} expected`);
  for (const sex of ['fiú', 'lány']) {
    const count = rows.filter((row) => row.neme === sex).length;
    if (count < MIN_NAMES_PER_SEX) problems.push(`babanevek: ${count} "${sex}" names, at least ${MIN_NAMES_PER_SEX} expected`);
  }
  // One set serves both sexes, so a name given once as "fiú" and once as "lány" is reported as
  // listed twice.
  const seen = new Set<string>();
  for (const row of rows) {
    const where = `babanevek ${row.id} (${row.name})`;
    if (row.neme !== 'fiú' && row.neme !== 'lány') problems.push(`${where}: neme must be "fiú" or "lány"`);
    if (seen.has(row.name)) problems.push(`${where}: listed twice`);
    seen.add(row.name);
    if (row.leiras.trim() === '') problems.push(`${where}: no meaning`);
    // An error thrown while the key is computed becomes a problem of this row, so the remaining
    // names are still checked.
    try {
      if (row.name_sort !== hungarianSortKey(row.name)) problems.push(`${where}: name_sort is not the name's sort key`);
    } catch (error) {
      problems.push(`${where}: ${(error as Error).message}`);
    }
  }
  return problems;
}

function starSignProblems(rows: SnapshotRecord[]): string[] {
  const titles = rows.map((row) => row.title);
  const problems: string[] = [];
  // Equal length plus the presence of each expected name rules out extras and repeats: a title
  // listed twice would leave another name without a place. The order of the rows is free.
  if (titles.length !== STAR_SIGN_NAMES.length || STAR_SIGN_NAMES.some((name) => !titles.includes(name))) {
    problems.push(`horoszkop: the titles must be exactly ${STAR_SIGN_NAMES.join(', ')}`);
  }
  for (const row of rows) if (row.leiras.trim() === '') problems.push(`horoszkop ${row.title}: no description`);
  return problems;
}

function checklistProblems(table: 'korhazba' | 'bevasarlolista', rows: SnapshotRecord[]): string[] {
  const problems: string[] = [];
  const titles = new Set<string>();
  for (const row of rows) {
    if (row.title.trim() === '') problems.push(`${table} ${row.id}: empty title`);
    if (titles.has(row.title)) problems.push(`${table} ${row.id}: "${row.title}" listed twice`);
    titles.add(row.title);
    if (row.ajanlott !== '1' && row.ajanlott !== '0') problems.push(`${table} ${row.id}: ajanlott must be "1" or "0"`);
  }
  // Recommended items fill the mother's own list on a fresh install, so without one that list
  // would start empty.
  if (!rows.some((row) => row.ajanlott === '1')) problems.push(`${table}: no recommended item`);
  return problems;
}

/**
 * Takes the whole snapshot because the calculator tables refer to one another by id: questions and
 * result bands to calculators, answers to questions.
 */
function calculatorProblems(snapshot: Snapshot): string[] {
  const problems: string[] = [];
  const calculatorIds = new Set(snapshot.calculators.map((row) => row.id));
  if (!calculatorIds.has('1')) problems.push('calculators: the More menu opens calculator 1, which is missing');
  const questionIds = new Set(snapshot.calc_questions.map((row) => row.id));
  for (const question of snapshot.calc_questions) {
    if (!calculatorIds.has(question.calc_id)) problems.push(`calc_questions ${question.id}: unknown calculator ${question.calc_id}`);
    const answers = snapshot.calc_answers.filter((answer) => answer.calc_question_id === question.id);
    if (answers.length < 2) problems.push(`calc_questions ${question.id}: fewer than 2 answers`);
  }
  for (const answer of snapshot.calc_answers) {
    if (!questionIds.has(answer.calc_question_id)) problems.push(`calc_answers ${answer.id}: unknown question ${answer.calc_question_id}`);
  }
  for (const calculatorId of calculatorIds) {
    // Puts the bands in the order in which the app tries them. Ids are compared as numbers, since
    // as texts "10" would come before "9". The filter makes a new array, so sorting leaves the
    // snapshot's own order alone.
    const bands = snapshot.calculator_results
      .filter((band) => band.calc_id === calculatorId)
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((band) => Number(band.lower_limit));
    // Limits must fall strictly: 20, 10, 0 pass, while 20, 20, 0 fail at the second band. The app
    // stops at the first limit the score reaches, so a band after an equal or lower limit would
    // never be shown.
    if (bands.some((limit, i) => i > 0 && limit >= bands[i - 1])) {
      problems.push(`calculator_results of calculator ${calculatorId}: bands must be stored highest lower_limit first`);
    }
    // With limits 20, 10, 5 a score of 3 would reach no band. The length is tested first because
    // an empty list has no last limit to read.
    if (bands.length === 0 || bands[bands.length - 1] > 0) {
      problems.push(`calculator_results of calculator ${calculatorId}: the lowest band must start at 0 so every score gets a rating`);
    }
  }
  return problems;
}

function pharmacyProblems(rows: SnapshotRecord[]): string[] {
  const problems: string[] = [];
  for (const row of rows) {
    const where = `patikak ${row.adattar_patika_id}`;
    if (!row.adattar_patika_nev.startsWith(SAMPLE_PHARMACY_PREFIX)) problems.push(`${where}: a sample's name starts with "${SAMPLE_PHARMACY_PREFIX}"`);
    // Column x holds the latitude and y the longitude. An empty text turns into 0 and a malformed
    // one into NaN; both fall outside the ranges and are reported.
    const latitude = Number(row.x);
    const longitude = Number(row.y);
    if (!(latitude >= 45.7 && latitude <= 48.6 && longitude >= 16.1 && longitude <= 22.9)) problems.push(`${where}: x, y are not in Hungary`);
    if (!/^\+36 \d{1,2} 000 \d{4}$/.test(row.adattar_patika_telefon)) problems.push(`${where}: a sample's phone number is "+36 <area> 000 <four digits>"`);
  }
  return problems;
}

/**
 * Reads columns directly and calls text methods on them, so it relies on the tables being arrays
 * and these columns being texts. The problems come back grouped by table, in the order of the
 * calls.
 */
export function editorialProblems(snapshot: Snapshot): string[] {
  return [
    ...articleProblems(snapshot.cikkek),
    ...weeklyMessageProblems(snapshot.heti_ertesitesek),
    ...symptomProblems(snapshot.tunetek),
    ...nameProblems(snapshot.babanevek),
    ...starSignProblems(snapshot.horoszkop),
    ...checklistProblems('korhazba', snapshot.korhazba),
    ...checklistProblems('bevasarlolista', snapshot.bevasarlolista),
    ...calculatorProblems(snapshot),
    ...pharmacyProblems(snapshot.patikak),
  ];
}
