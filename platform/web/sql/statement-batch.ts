import type { SqlValue } from '../../api.ts';
import type { StatementRequest } from './protocol.ts';

/**
 * A batch of statements as it travels to the engine: each distinct text once, the parameters of all
 * statements in one list, the rest in typed arrays. Copying it to the worker costs a fraction of
 * copying one object per statement, and the engine finds each prepared statement by the same text.
 */
export interface StatementBatch {
  texts: string[];
  /** Per statement: the index of its text. */
  textIndex: Uint32Array;
  /** Per statement: how many of `params` are its own. */
  paramCounts: Uint32Array;
  params: SqlValue[];
  /** Per statement: 1 when its result is wanted. */
  wantsResult: Uint8Array;
}

export function encodeBatch(statements: readonly StatementRequest[]): StatementBatch {
  const indexOfText = new Map<string, number>();
  const batch: StatementBatch = {
    texts: [],
    textIndex: new Uint32Array(statements.length),
    paramCounts: new Uint32Array(statements.length),
    params: [],
    wantsResult: new Uint8Array(statements.length),
  };
  for (const [index, { sql, params, wantsResult }] of statements.entries()) {
    let textIndex = indexOfText.get(sql);
    if (textIndex === undefined) {
      textIndex = batch.texts.push(sql) - 1;
      indexOfText.set(sql, textIndex);
    }
    batch.textIndex[index] = textIndex;
    batch.paramCounts[index] = params.length;
    for (const param of params) batch.params.push(param);
    batch.wantsResult[index] = wantsResult ? 1 : 0;
  }
  return batch;
}

export function decodeBatch(batch: StatementBatch): StatementRequest[] {
  let offset = 0;
  return Array.from(batch.textIndex, (textIndex, index) => {
    const count = batch.paramCounts[index];
    offset += count;
    return { sql: batch.texts[textIndex], params: batch.params.slice(offset - count, offset), wantsResult: batch.wantsResult[index] === 1 };
  });
}
