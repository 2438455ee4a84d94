// The content sync at every start: open the database, decide from the stored version, the network and the
// server's version whether to fetch the full content, import one snapshot (from the server or, on a first
// start, from the start file), seed the checklists, create the fixed reminders on a fresh install, and then
// hand over to start-up. Every path ends in the continuation exactly once.
import type { SqlError } from '../../platform/api.ts';
import { Localization } from '../lang/Localization.ts';
import { listainsert } from './checklist-seeding.ts';
import { importSnapshot } from './content-import.ts';
import { contentDownloadNeeded, currentImportRule, versionFromReply } from './content-version.ts';
import { appDatabase, openAppDatabase } from './database-open.ts';
import { addCalendarDays, date_to_string } from './dates.ts';
import { logDisplay } from './log.ts';
import { checkConnection } from './network.ts';
import { createFixedReminder } from './reminders.ts';
import { tellDatabaseReplaced } from './replaced-database.ts';
import type { FixedReminderId } from './reminders.ts';
import { shell } from './shell.ts';
import { syncAddresses, syncRequestHeaders } from './sync-addresses.ts';

export { listainsert };

const requestTimeoutMs = 20000;
const startFileAddress = 'database/start_db.json';
/** The version recorded for the start file, whatever it holds. */
const startFileVersion = '97';
/** The version recorded for a first download whose version request failed. */
const unknownDownloadVersion = '1';

/** The fixed reminders of a fresh install, in the order of their ids. */
const fixedReminders: readonly { id: FixedReminderId; textKey: string; hour: string }[] = [
  { id: 1, textKey: 'hogy_erzi_magat', hour: '10:00' },
  { id: 2, textKey: 'kovesse_nyomon_egeszseget', hour: '10:00' },
  { id: 3, textKey: 'felkeszultel_a_baba_erkezesere', hour: '13:00' },
  { id: 4, textKey: 'kovesse_nyomon_egeszseget', hour: '13:00' },
];

// Run state of the sync.
let successHandler: (() => void) | null = null;
/** The version the next successful import records. */
let new_version = '';
/** A first start's downloaded snapshot is being imported: if that fails, the start file is imported instead. */
let startFileAfterFailedImport = false;
/** Tells the database that a replacement's content is back, once its import has committed. */
let replacementRefilled: (() => void) | null = null;

/** A JSON request whose outcome counts once, whatever the loader reports afterwards. */
function requestJson(url: string, data: Record<string, string>, success: (reply: unknown) => void, failure: () => void): void {
  let settled = false;
  shell.platform.json.getJSON(
    url,
    { data },
    (reply) => {
      if (settled) return;
      settled = true;
      success(reply);
    },
    () => {
      if (settled) return;
      settled = true;
      failure();
    },
  );
}

function requestVersion(success: (version: string) => void, failure: () => void): void {
  requestJson(
    syncAddresses.version,
    {},
    (reply) => {
      const version = versionFromReply(reply);
      if (version === null) failure();
      else success(version);
    },
    failure,
  );
}

function requestContent(success: (snapshot: unknown) => void, failure: () => void): void {
  requestJson(syncAddresses.content, {}, success, failure);
}

function importStartFile(): void {
  requestJson(
    startFileAddress,
    { format: 'json' },
    (snapshot) => {
      new_version = startFileVersion;
      database_import(snapshot);
    },
    () => database_import_finished(false),
  );
}

function importDownload(snapshot: unknown, version: string): void {
  new_version = version;
  startFileAfterFailedImport = true;
  database_import(snapshot);
}

function syncKnownInstall(storedVersion: string): void {
  if (checkConnection() === 'NO') {
    database_import_finished(false);
    return;
  }
  requestVersion(
    (serverVersion) => {
      if (!contentDownloadNeeded(storedVersion, shell.storage.getItem('new_app_version'), serverVersion)) {
        database_import_finished(false);
        return;
      }
      requestContent(
        (snapshot) => {
          new_version = serverVersion;
          database_import(snapshot);
        },
        () => database_import_finished(false),
      );
    },
    () => database_import_finished(false),
  );
}

function syncFirstRun(): void {
  const connection = checkConnection();
  if (connection === 'NO' || connection === 'Cell') {
    importStartFile();
    return;
  }
  requestContent(
    (snapshot) =>
      requestVersion(
        (version) => importDownload(snapshot, version),
        () => importDownload(snapshot, unknownDownloadVersion),
      ),
    importStartFile,
  );
}

/** Runs the whole sync; `success` is called once at the end of every path, failures included. */
export function database_sync(success: () => void): void {
  successHandler = success;
  new_version = '';
  startFileAfterFailedImport = false;
  replacementRefilled = null;
  shell.platform.json.setup({ timeoutMs: requestTimeoutMs, beforeSend: syncRequestHeaders });
  if (!openAppDatabase(syncOpenedDatabase)) database_import_finished(false);
}

function syncOpenedDatabase(replaced: boolean, refilled: () => void): void {
  if (replaced) {
    replacementRefilled = refilled;
    reloadContentOfReplacedDatabase();
    return;
  }
  const storedVersion = shell.storage.getItem('db_version');
  if (storedVersion === null) syncFirstRun();
  else syncKnownInstall(storedVersion);
}

/**
 * The replacement of a damaged database holds the user's tables only: the content comes from the start file.
 * Until that import has committed, every start reports the replacement again and imports the start file.
 */
function reloadContentOfReplacedDatabase(): void {
  tellDatabaseReplaced();
  // Until the start file is in, the next start is a first one.
  shell.storage.removeItem('db_version');
  importStartFile();
}

/** Imports one content snapshot in one transaction. */
export function database_import(data: unknown): void {
  importSnapshot(appDatabase(), data, successDBimport, errorCBSync);
}

export function successDBimport(): void {
  startFileAfterFailedImport = false;
  replacementRefilled?.();
  replacementRefilled = null;
  shell.storage.setItem('db_version', new_version);
  shell.storage.setItem('new_app_version', String(currentImportRule));
  if (shell.storage.getItem('email') === null) listainsert();
  database_import_finished(true);
}

export function errorCBSync(err: SqlError): void {
  logDisplay('SYNC SQL ERROR ' + err.code + ' : ' + err.message);
  if (startFileAfterFailedImport) {
    startFileAfterFailedImport = false;
    importStartFile();
    return;
  }
  database_import_finished(false);
}

/** The last step of every path: the fixed reminders on a fresh install, then the continuation. */
export function database_import_finished(success?: boolean): void {
  if (success === true && shell.storage.getItem('email') === null && shell.storage.getItem('firstrun') === null) {
    const datum = date_to_string(addCalendarDays(new Date(), 14));
    for (const { id, textKey, hour } of fixedReminders) createFixedReminder(id, Localization.trans(textKey) ?? '', datum, hour);
    shell.storage.setItem('firstrun', 'true');
  }
  const continuation = successHandler;
  successHandler = null;
  continuation?.();
}
