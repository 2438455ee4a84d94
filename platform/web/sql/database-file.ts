const databaseName = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The storage file of a database. Only plain names are mapped, so a name can never reach another
 * file or folder of the storage; any other name is refused.
 */
export function databaseFileName(name: string): string {
  if (!databaseName.test(name)) {
    throw new Error(`Invalid database name ${JSON.stringify(name)}: letters, digits, "_" and "-" only`);
  }
  return `/${name}.sqlite3`;
}
