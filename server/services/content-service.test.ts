// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { openSqliteStorage } from '../storage/sqlite.ts';
import type { Storage } from '../storage/types.ts';
import { createContentService, START_CONTENT_VERSION } from './content-service.ts';
import { SnapshotError } from './snapshot.ts';
import { tinySnapshot } from '../fixtures/content.ts';
import type { CompressedBody } from './compressed-body.ts';

/**
 * Parses the uncompressed form of a body, so the tests compare content and leave the encodings to
 * the test that decompresses them.
 */
const json = (body: CompressedBody): Record<string, unknown> => JSON.parse(body.identity.bytes.toString('utf8')) as Record<string, unknown>;

let dataDir: string;
let storage: Storage;

// A fresh directory and database for each test, so the version starts at 0 and nothing published
// in one test reaches the next.
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kolibra-content-'));
  storage = openSqliteStorage(dataDir);
});
afterEach(() => {
  // The database is closed before its directory is deleted, because an open file can block the
  // removal on some systems.
  storage.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('content service', () => {
  it('seeds the start content once, at the version the app package records for it', () => {
    const start = join(dataDir, 'start.json');
    writeFileSync(start, JSON.stringify(tinySnapshot));
    const content = createContentService(storage.content);
    expect(content.seedIfEmpty(start)).toBe(true);
    expect(content.version()).toBe(START_CONTENT_VERSION);
    expect(START_CONTENT_VERSION).toBe(97);
    // The first seed moved the version from 0 to 97, and seedIfEmpty does nothing unless the
    // version is 0, so this call returns false although the file is still there.
    expect(content.seedIfEmpty(start)).toBe(false);
    expect(content.version()).toBe(START_CONTENT_VERSION);
  });

  it('leaves the content empty while the start content file is missing', () => {
    const content = createContentService(storage.content);
    expect(content.seedIfEmpty(join(dataDir, 'missing.json'))).toBe(false);
    expect(content.version()).toBe(0);
  });

  it('builds a download once per version and a new one after a publish', async () => {
    const content = createContentService(storage.content);
    content.publish(tinySnapshot);
    const first = await content.getall(['cikkek', 'babanevek']);
    // Compares by identity: the service keeps the promise of the compressed body under the joined
    // table list, so both calls resolve to the very same object. An equal but rebuilt body would
    // fail here.
    expect(await content.getall(['cikkek', 'babanevek'])).toBe(first);
    // The order of the names is part of the cache key, so this call builds a body of its own. The
    // members come in another order, which toEqual ignores once the JSON is parsed.
    expect(json(await content.getall(['babanevek', 'cikkek']))).toEqual(json(first));

    // Publishing does not clear the cache itself. The next getall sees that the stored version
    // differs from the cached one and reads the tables again.
    content.publish({ ...tinySnapshot, babanevek: [] });
    const second = await content.getall(['cikkek', 'babanevek']);
    expect(second).not.toBe(first);
    expect(json(second).babanevek).toEqual([]);
  });

  it('keeps each download compressed as brotli and gzip, with an entity tag per encoding', async () => {
    const content = createContentService(storage.content);
    content.publish(tinySnapshot);
    const body = await content.getall(['cikkek', 'patikak']);
    expect(brotliDecompressSync(body.br.bytes)).toEqual(body.identity.bytes);
    expect(gunzipSync(body.gzip.bytes)).toEqual(body.identity.bytes);
    // A set drops duplicates, so a size of 3 means that no two encodings share a tag. A shared tag
    // could let an HTTP cache answer with bytes in the wrong encoding.
    expect(new Set([body.br.etag, body.gzip.etag, body.identity.etag]).size).toBe(3);
  });

  it('sees a version published by another process on the same database', async () => {
    const content = createContentService(storage.content);
    content.publish(tinySnapshot);
    // Fills the cache at version 97. Without this call the last assertion would pass even if a
    // stale cache were never replaced.
    await content.getall(['horoszkop']);
    // A second connection to the same directory plays the other process. Its service has a cache
    // of its own, so the first service can learn of the publish only through the database.
    const other = openSqliteStorage(dataDir);
    createContentService(other.content).publish({ horoszkop: [{ id: '1', title: 'Bika' }] });
    other.close();
    expect(content.version()).toBe(START_CONTENT_VERSION + 1);
    expect(json(await content.getall(['horoszkop']))).toEqual({ horoszkop: [{ id: '1', title: 'Bika' }] });
  });

  it('builds a download from one version even when another process publishes while its tables are read', async () => {
    const first = { ...tinySnapshot, horoszkop: [{ id: '1', title: 'Kos' }] };
    const second = { cikkek: [{ id: '9', title: 'Új' }], horoszkop: [{ id: '1', title: 'Bika' }] };
    const other = openSqliteStorage(dataDir);
    let publishedMeanwhile = false;
    // The other process publishes right after the first table has been read.
    const store = {
      ...storage.content,
      // Wraps the real store so that a publish lands between two table reads. The flag lets this
      // happen once; otherwise each table read would publish again.
      rows: (table: Parameters<typeof storage.content.rows>[0]) => {
        // Read before the other side publishes, so this table surely holds the first version. The
        // tables read after it would hold the second one if store.read did not keep a single view.
        const rows = storage.content.rows(table);
        if (!publishedMeanwhile) {
          publishedMeanwhile = true;
          createContentService(other.content).publish(second);
        }
        return rows;
      },
    };
    const content = createContentService(store);
    content.publish(first);
    // Arms the wrapper for the download below, whatever the publish above may have read through
    // it.
    publishedMeanwhile = false;
    const download = async (): Promise<{ cikkek: { id: string }[]; horoszkop: unknown[] }> =>
      json(await content.getall(['cikkek', 'horoszkop'])) as { cikkek: { id: string }[]; horoszkop: unknown[] };
    const during = await download();
    other.close();
    // Proves that the publish really fell within the download. If the wrapper had not run, the
    // next assertion would hold without testing anything.
    expect(publishedMeanwhile).toBe(true);
    // Both tables must come from the first snapshot: ids 1 and 2 together with "Kos". A mixed read
    // would pair those ids with "Bika".
    expect({ ids: during.cikkek.map((row) => row.id), horoszkop: during.horoszkop }).toEqual({ ids: ['1', '2'], horoszkop: first.horoszkop });
    // The cache was stored under the first version, so this download finds a newer one and
    // rebuilds from the second snapshot.
    const after = await download();
    expect({ ids: after.cikkek.map((row) => row.id), horoszkop: after.horoszkop }).toEqual({ ids: ['9'], horoszkop: second.horoszkop });
  });

  it('keeps the old content and version when a snapshot is refused', () => {
    const content = createContentService(storage.content);
    content.publish(tinySnapshot);
    // Two rows share the id 1. The snapshot is normalised before the store is called, so an error
    // thrown there leaves the stored rows and the version untouched.
    expect(() => content.publish({ cikkek: [{ id: '1' }, { id: '1' }] })).toThrow(SnapshotError);
    expect(content.version()).toBe(START_CONTENT_VERSION);
    expect(content.rowCounts().cikkek).toBe(2);
  });
});
