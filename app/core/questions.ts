// The phone's copy of the user's questions to the expert (table `kerdesek`): a question is stored from the
// server's reply to its POST, and its answer from the reply to an answer request.
import { appDatabase } from './database-open.ts';
import { errorCB } from './errorCB.ts';
import { logDisplay } from './log.ts';
import { rest_get, type RestParams } from './rest.ts';

type ReplyRecord = Readonly<Record<string, unknown>>;

const noMembers: ReplyRecord = {};

/** The reply decoded as a JSON object; no members for an empty body, a body that is not JSON, or JSON that is no object. */
function replyRecord(responseText: string): ReplyRecord {
  try {
    const decoded: unknown = JSON.parse(responseText);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as ReplyRecord) : noMembers;
  } catch {
    return noMembers;
  }
}

/** A member that a statement can take as a bound value: a text or a number; anything else counts as missing. */
function boundValue(record: ReplyRecord, name: string): string | number | undefined {
  const value = record[name];
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * Reply handler of a question's POST. Only a 200 reply with an `id` confirms that the server has the
 * question: then it is stored under that id with the title and text the server echoes and the moment
 * it was asked (`kerdesdatum`, a UTC time text that sorts by time), and true is returned (before the
 * insert has finished). Any other reply stores nothing and returns false.
 */
export function saveKerdes(responseText: string, status: number): boolean {
  if (status !== 200) return false;
  const reply = replyRecord(responseText);
  const id = boundValue(reply, 'id');
  if (id === undefined) return false;
  const cim = boundValue(reply, 'cim') ?? null;
  const kerdes = boundValue(reply, 'kerdes') ?? null;
  const asked = new Date().toISOString();
  appDatabase().transaction((tx) => {
    tx.executeSql('INSERT INTO kerdesek (id, server_id, kerdescim, kerdeskifejtes, kerdesdatum) VALUES (?, ?, ?, ?, ?)', [id, id, cim, kerdes, asked]);
  }, errorCB);
  return true;
}

/** Told the server id of a question once its answer is stored. */
export type AnswerStored = (serverId: string | number) => void;

/**
 * Reply handler of an answer request: a 200 reply stores its `valasz` in the row whose `server_id` is the
 * reply's `id`; `answerStored` hears of it once the row is written.
 */
export function updateKerdes(responseText: string, status: number, answerStored?: AnswerStored): void {
  if (status !== 200) {
    logDisplay('kerdes: no answer yet (' + status + ')');
    return;
  }
  const reply = replyRecord(responseText);
  const id = boundValue(reply, 'id');
  const valasz = boundValue(reply, 'valasz');
  if (id === undefined || valasz === undefined) return;
  appDatabase().transaction((tx) => {
    tx.executeSql('UPDATE kerdesek SET valaszkifejtes = ? WHERE server_id = ?', [valasz, id]);
  }, errorCB, answerStored && (() => answerStored(id)));
}

/** The query of an answer request for the question with this server id. */
export function answerRequestParams(serverId: string | number): RestParams {
  return { id: serverId, megvalaszolt: 1 };
}

/** One answer request for each `server_id` the query selects, all at once; nothing waits for the replies. */
function askForAnswers(sql: string, args: readonly unknown[], answerStored?: AnswerStored): void {
  appDatabase().transaction((tx) => {
    tx.executeSql(sql, args, (_tx, result) => {
      for (let i = 0; i < result.rows.length; i += 1) {
        const serverId = result.rows.item(i).server_id;
        if (typeof serverId === 'number' || typeof serverId === 'string') rest_get('kerdezek', answerRequestParams(serverId), (text, status) => updateKerdes(text, status, answerStored));
      }
    });
  }, errorCB);
}

/**
 * Asks the server for the answer of every question still unanswered and, when `alsoServerId` names one of
 * her questions, for that one's answer too, whatever is stored (an answer the expert has edited).
 * `answerStored` hears of each answer as it is stored.
 */
export function fetchMissingAnswers(answerStored?: AnswerStored, alsoServerId?: string | number): void {
  askForAnswers('SELECT server_id FROM kerdesek WHERE valaszkifejtes IS NULL OR server_id = ?', [alsoServerId ?? null], answerStored);
}

/** Asks the server for the answer of one of her questions as it now stands; an id that is none of hers asks nothing. */
export function refreshAnswer(serverId: string | number): void {
  askForAnswers('SELECT server_id FROM kerdesek WHERE server_id = ?', [serverId]);
}
