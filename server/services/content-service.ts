import { readFileSync, existsSync } from 'node:fs';
import { CONTENT_TABLE_NAMES } from '../../content/schema.ts';
import type { ContentTableName } from '../../content/schema.ts';
import type { ContentStore } from '../storage/types.ts';
import { normaliseSnapshot } from './snapshot.ts';
import { compressBody } from './compressed-body.ts';
import type { CompressedBody } from './compressed-body.ts';

// Content and its version. The full download is built once per version and table list, compressed
// once, and kept as bytes, so a getall costs a version lookup and a buffer write.

/**
 * The first version the server records: the app package records its start file as 97, and the server
 * seeds the same snapshot, so an install that began from the start file has nothing to download.
 */
export const START_CONTENT_VERSION = 97;

/** How many differently ordered table lists are kept ready per version. */
const MAX_CACHED_SELECTIONS = 16;

export interface ContentService {
  version(): number;
  /** The snapshot of the named tables, keyed and ordered as asked, as JSON in every encoding served. */
  getall(tables: readonly ContentTableName[]): Promise<CompressedBody>;
  /** Validates, stores and returns the new version. Throws SnapshotError on a bad snapshot. */
  publish(snapshot: unknown): number;
  /** Seeds the start content on the first start; false when there was nothing to seed. */
  seedIfEmpty(startContentPath: string): boolean;
  rowCounts(): Record<ContentTableName, number>;
}

interface VersionCache {
  version: number;
  tables: Map<ContentTableName, string>;
  selections: Map<string, Promise<CompressedBody>>;
}

export function createContentService(store: ContentStore, now: () => Date = () => new Date()): ContentService {
  let cache: VersionCache | null = null;

  function currentCache(): VersionCache {
    if (cache?.version !== store.version()) {
      // The version and every table in one read, so a publish meanwhile never mixes two versions.
      cache = store.read(() => ({
        version: store.version(),
        tables: new Map(CONTENT_TABLE_NAMES.map((name) => [name, JSON.stringify(store.rows(name))])),
        selections: new Map(),
      }));
    }
    return cache;
  }

  function publish(snapshot: unknown): number {
    return store.publish(normaliseSnapshot(snapshot), now().toISOString(), START_CONTENT_VERSION);
  }

  return {
    version: () => store.version(),
    getall(tables) {
      const current = currentCache();
      const selection = tables.join(',');
      let body = current.selections.get(selection);
      if (!body) {
        const members = tables.map((name) => `${JSON.stringify(name)}:${current.tables.get(name)!}`);
        body = compressBody(Buffer.from(`{${members.join(',')}}`));
        if (current.selections.size < MAX_CACHED_SELECTIONS) current.selections.set(selection, body);
      }
      return body;
    },
    publish,
    seedIfEmpty(startContentPath) {
      if (store.version() !== 0 || !existsSync(startContentPath)) return false;
      publish(JSON.parse(readFileSync(startContentPath, 'utf8')));
      return true;
    },
    rowCounts() {
      const counts = {} as Record<ContentTableName, number>;
      for (const name of CONTENT_TABLE_NAMES) counts[name] = store.rows(name).length;
      return counts;
    },
  };
}
