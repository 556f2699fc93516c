/*
 * Exercises the asset builder on one database file in a temporary directory, which is created
 * before each test and deleted after it. The first test follows a file from missing to built, up
 * to date, forced and stale. The second puts a foreign database under the same name and expects it
 * to be kept.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ASSET_FILES, buildAssets, isBuiltHere } from '../../tools/build_assets';

const FILE = ASSET_FILES.devotions;

describe('buildAssets', () => {
  let outDir: string;
  beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'vorim-assets-'));
  });
  afterEach(() => {
    rmSync(outDir, { recursive: true, force: true });
  });

  it('builds a missing database, then leaves it until a source is newer or a rebuild is forced', () => {
    expect(buildAssets({ outDir, only: [FILE] })).toEqual({ built: [FILE], upToDate: [], kept: [] });
    expect(isBuiltHere(join(outDir, FILE))).toBe(true);
    expect(buildAssets({ outDir, only: [FILE] }).upToDate).toEqual([FILE]);
    expect(buildAssets({ outDir, only: [FILE], force: true }).built).toEqual([FILE]);

    const longAgo = new Date('2001-01-01T00:00:00Z');
    // Backdates the built file so that its sources count as newer, which triggers a rebuild
    // without touching them.
    utimesSync(join(outDir, FILE), longAgo, longAgo);
    expect(buildAssets({ outDir, only: [FILE] }).built).toEqual([FILE]);
  });

  it('never replaces a database of the same name that it did not make', () => {
    const licensed = join(outDir, FILE);
    const db = new Database(licensed);
    db.exec("CREATE TABLE ENG_Devotion (Id INTEGER, date TEXT); INSERT INTO ENG_Devotion VALUES (1, '01012022')");
    db.close();
    const before = readFileSync(licensed);

    // Even force does not override this; the byte comparison below confirms that the file was left
    // as it was.
    expect(buildAssets({ outDir, only: [FILE], force: true })).toEqual({ built: [], upToDate: [], kept: [FILE] });
    expect(readFileSync(licensed).equals(before)).toBe(true);
  });
});
