// The local database `sanovia`: its 21 tables, their columns and the two indexes. The content import
// creates the tables from here and checks every table and column name of a snapshot against here, so a
// name reaches SQL text only when it is one of ours.

export type ColumnType = 'integer' | 'text';

/** Content tables are refilled from the content snapshot; user tables hold the user's own rows. */
export type TableKind = 'content' | 'user';

export interface TableDefinition {
  readonly name: string;
  readonly kind: TableKind;
  /** The row-id column: `id` everywhere except the pharmacies. */
  readonly key: string;
  /** Every column in declaration order, the key first. */
  readonly columns: ReadonlyMap<string, ColumnType>;
}

type ColumnList = readonly (readonly [string, ColumnType])[];

const flagColumns: ColumnList = [
  ['active', 'integer'],
  ['deleted', 'integer'],
];
const catalogueColumns: ColumnList = [['title', 'text'], ['ajanlott', 'text'], ...flagColumns];
const userChecklistColumns: ColumnList = [['blista_id', 'integer'], ['title', 'text'], ...flagColumns];
const textColumns = (...names: string[]): ColumnList => names.map((name) => [name, 'text'] as const);

function table(name: string, kind: TableKind, columns: ColumnList, key = 'id'): TableDefinition {
  return { name, kind, key, columns: new Map<string, ColumnType>([[key, 'integer'], ...columns]) };
}

/** The twelve content tables, in the order of the content server's full-content request. */
export const contentTables: readonly TableDefinition[] = [
  table('cikkek', 'content', [
    ...textColumns('title', 'lead', 'content', 'url', 'date_from'),
    ['category', 'integer'],
    ['het', 'integer'],
    ...flagColumns,
  ]),
  table('korhazba', 'content', catalogueColumns),
  table('bevasarlolista', 'content', catalogueColumns),
  table('babanevek', 'content', [...textColumns('name', 'name_sort', 'neme', 'leiras'), ...flagColumns]),
  table('horoszkop', 'content', [...textColumns('title', 'leiras'), ...flagColumns]),
  table(
    'patikak',
    'content',
    [
      ...textColumns(
        'adattar_patika_statusz',
        'x',
        'y',
        'adattar_patika_nyitva',
        'adattar_patika_tipus',
        'webcim',
        'tipus',
        'adattar_patika_email',
        'adattar_patika_telefon',
        'adattar_patika_fax',
        'adattar_patika_megye',
        'adattar_patika_cim',
        'adattar_patika_cim_egyeb',
        'adattar_patika_nev',
        'adattar_patika_irsz',
        'adattar_patika_helyseg',
        'adattar_patika_kerulet',
      ),
      ['adattar_patika_sorszam', 'integer'],
    ],
    'adattar_patika_id',
  ),
  table('calculators', 'content', [...textColumns('name', 'lead'), ['created', 'integer'], ...flagColumns]),
  table('calc_questions', 'content', [['calc_id', 'integer'], ['text', 'text'], ['created', 'integer'], ...flagColumns]),
  table('calc_answers', 'content', [
    ['calc_question_id', 'integer'],
    ['text', 'text'],
    ['point', 'integer'],
    ['created', 'integer'],
    ...flagColumns,
  ]),
  table('calculator_results', 'content', [['calc_id', 'integer'], ['lower_limit', 'integer'], ['rating', 'text']]),
  table('tunetek', 'content', [['tunet_neve', 'text'], ['het_tol', 'integer'], ['het_ig', 'integer'], ...flagColumns]),
  table('heti_ertesitesek', 'content', [['message', 'text'], ['het', 'integer'], ['nap', 'integer'], ...flagColumns]),
];

/** The nine user tables: created when missing, never dropped. */
export const userTables: readonly TableDefinition[] = [
  table('meresek', 'user', textColumns('datum', 'suly', 'derek', 'boka', 'csipo', 'vercukor', 'vernyomasszisz', 'vernyomasdiasz', 'pulzus')),
  table('kerdesek', 'user', [['server_id', 'integer'], ...textColumns('kerdescim', 'kerdeskifejtes', 'kerdesdatum', 'valaszcim', 'valaszkifejtes')]),
  table('user_bevasarlolista', 'user', userChecklistColumns),
  table('user_korhazba', 'user', userChecklistColumns),
  table('kedvenc_babanevek', 'user', [['b_id', 'integer'], ...textColumns('name', 'name_sort', 'leiras'), ...flagColumns]),
  table('emlekeztetok', 'user', [...textColumns('title', 'tipus', 'datum', 'ora'), ...flagColumns]),
  table('user_images', 'user', textColumns('datum', 'het')),
  table('user_tunetek', 'user', [['tunet_neve', 'text'], ['het', 'integer'], ['datum', 'text']]),
  table('user_sajat_tunetek', 'user', textColumns('tunet_neve')),
];

const tablesByName: ReadonlyMap<string, TableDefinition> = new Map(
  [...contentTables, ...userTables].map((definition) => [definition.name, definition]),
);

function definitionOf(name: string): TableDefinition {
  const definition = tablesByName.get(name);
  if (definition === undefined) throw new Error(`no table ${name} in the schema`);
  return definition;
}

/** The content table of that name, or undefined for any other name (user tables included). */
export function contentTableNamed(name: string): TableDefinition | undefined {
  const definition = tablesByName.get(name);
  return definition?.kind === 'content' ? definition : undefined;
}

/** The order in which the import drops the content tables. */
const contentTableDropOrder: readonly string[] = [
  'cikkek',
  'bevasarlolista',
  'babanevek',
  'horoszkop',
  'patikak',
  'calculators',
  'calc_answers',
  'calc_questions',
  'calculator_results',
  'tunetek',
  'korhazba',
  'heti_ertesitesek',
];

/** The order in which the import creates the 21 tables. */
export const tableCreateOrder: readonly string[] = [
  'patikak',
  'cikkek',
  'meresek',
  'kerdesek',
  'bevasarlolista',
  'user_bevasarlolista',
  'babanevek',
  'kedvenc_babanevek',
  'horoszkop',
  'emlekeztetok',
  'user_images',
  'calculators',
  'calc_answers',
  'calc_questions',
  'calculator_results',
  'tunetek',
  'user_tunetek',
  'user_sajat_tunetek',
  'heti_ertesitesek',
  'korhazba',
  'user_korhazba',
];

function createTableStatement(definition: TableDefinition): string {
  const columns = [...definition.columns].map(([name, type]) =>
    name === definition.key ? `${name} integer primary key asc` : `${name} ${type}`,
  );
  return `CREATE TABLE IF NOT EXISTS ${definition.name} (${columns.join(', ')})`;
}

/** The create statements of the 21 tables, each only when missing, in the import's order. */
export const createTableStatements: readonly string[] = tableCreateOrder.map((name) => createTableStatement(definitionOf(name)));

/**
 * The two indexes of the baby names. Created without the when-missing clause: the import has dropped
 * `babanevek`, and its indexes with it, earlier in the same transaction.
 */
export const createIndexStatements: readonly string[] = [
  'CREATE INDEX neme_c ON babanevek (neme)',
  'CREATE INDEX name_sort_c ON babanevek (name_sort)',
];

export const dropContentTableStatements: readonly string[] = contentTableDropOrder.map((name) => `DROP TABLE IF EXISTS ${name}`);
