/** The rows of the insert benchmark: six short texts, the same in the browser and natively. */
export const insertColumns = ['a', 'b', 'c', 'd', 'e', 'f'] as const;

export function insertRow(n: number): string[] {
  return ['alma', 'körte', `sor ${n}`, String(n % 7), 'szilva', `${n}-x`];
}

export function createTableSql(table: string): string {
  return `CREATE TABLE ${table} (id integer PRIMARY KEY ASC, ${insertColumns.map((column) => `${column} text`).join(', ')})`;
}

export function insertSql(table: string): string {
  return `INSERT INTO ${table} (${insertColumns.join(', ')}) VALUES (${insertColumns.map(() => '?').join(', ')})`;
}
