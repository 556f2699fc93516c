/*
 * Checks how DatabaseUtil turns a bundled database asset into a copy in the documents directory
 * and opens it read-only. The databases hold a single label, so one query shows which bytes were
 * opened, while spies and the recorded asset reads show how they were reached. Most tests use
 * in-memory directories, one uses a real temporary folder, and the last block uses an engine that
 * opens files by path. When the copy cannot be written or is damaged, connect is expected to
 * report it and read the asset instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { ASSET_DATABASE_FOLDER, DatabaseUtil, OPENED_FROM_ASSET, PARTIAL_COPY_SUFFIX } from '../../../src/data/local/database_util';
import { nodeAppDirectories } from '../../../src/platform/app_directories/node_app_directories';
import { logger } from '../../../src/utils/logger';
import { memoryAppDirectories, MEMORY_DOCUMENTS_DIRECTORY } from '../../../src/platform/app_directories/memory_app_directories';
import { memoryAssets } from '../../../src/platform/assets/memory_assets';
import { loadNodeSqlite } from '../../../src/platform/sqlite/node_sqlite';
import { imageSource } from '../../../src/platform/sqlite/wasm_sqlite_engine';
import { servedSqlite } from '../../platform/served_sqlite';
import { buildDatabase, fixtureWorld } from './fixture_databases';

const NAME = 'cross-reference.db';
const TARGET = `${MEMORY_DOCUMENTS_DIRECTORY}/${NAME}`;

/**
 * One row with a label is enough to tell the asset, an older copy and another tab's copy apart
 * after opening.
 */
async function database(label: string): Promise<Uint8Array> {
  return buildDatabase([{ name: 'Label', columns: ['value TEXT'], rows: [[label]] }]);
}

describe('DatabaseUtil.connect', () => {
  it('copies the asset byte for byte on first use and shares one open database', async () => {
    const asset = await database('v1');
    const { util, directories, assets } = fixtureWorld({ [NAME]: asset });
    const db = await util.connect(NAME);
    expect(directories.files.get(TARGET)).toEqual(asset);
    expect(await db.query('SELECT value FROM Label')).toEqual([{ value: 'v1' }]);
    expect(await util.connect(NAME)).toBe(db);
    // Two calls to connect, one asset read: the second call returned the database that was already
    // open.
    expect(assets.reads).toEqual([`${ASSET_DATABASE_FOLDER}${NAME}`]);
  });

  it('makes one copy for racing callers, and nobody opens the file before it is whole', async () => {
    const asset = await database('v1');
    const { util, directories, assets } = fixtureWorld({ [NAME]: asset });
    const writes = vi.spyOn(directories, 'writeBytes');
    const reads = vi.spyOn(directories, 'readBytes');
    // Holding the asset read keeps the copy from starting, so all three callers are certain to
    // overlap.
    assets.holdReads();
    const pending = [util.connect(NAME), util.connect(NAME), util.connect(NAME)];
    // The short wait lets the callers get as far as they can. One that took a shortcut to the file
    // would show up in the two checks below.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).not.toHaveBeenCalled();
    expect(await directories.exists(TARGET)).toBe(false);
    assets.releaseReads();
    const [a, b, c] = await Promise.all(pending);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(assets.reads).toHaveLength(1);
    // written under a temporary name and renamed into place
    expect(writes.mock.calls.map((call) => call[0])).toEqual([`${TARGET}${PARTIAL_COPY_SUFFIX}`]);
    // Only the final name is left, so the temporary file was moved and not copied.
    expect([...directories.files.keys()]).toEqual([TARGET]);
  });

  // The values after the name say whether another tab wins, which label must be read, and how
  // often the file is read back: 0 times when the bytes just written are used, once when the file
  // belongs to someone else.
  it.each([
    ['its own copy, opened from the bytes it wrote', false, 'mine', 0],
    ["another tab's copy that came first, read from the file", true, 'theirs', 1],
  ] as const)('opens %s', async (_name, otherTabFirst, label, fileReads) => {
    const { util, directories } = fixtureWorld({ [NAME]: await database('mine') });
    const theirs = await database('theirs');
    // The real method is taken before the spy replaces it; otherwise the replacement would call
    // itself.
    const write = directories.writeBytes.bind(directories);
    vi.spyOn(directories, 'writeBytes').mockImplementation(async (path, bytes) => {
      await write(path, bytes);
      // The other tab's file appears after the temporary copy is written but before it is put in
      // place. This is the narrow moment in which connect has to notice that the target now exists
      // and keep it.
      if (otherTabFirst) directories.files.set(TARGET, theirs);
    });
    const reads = vi.spyOn(directories, 'readBytes');
    const db = await util.connect(NAME);
    expect(await db.query('SELECT value FROM Label')).toEqual([{ value: label }]);
    expect(reads).toHaveBeenCalledTimes(fileReads);
  });

  it('never replaces an existing copy with a newer asset', async () => {
    const { util, directories, assets } = fixtureWorld({ [NAME]: await database('v2 asset') });
    directories.files.set(TARGET, await database('v1 copy'));
    const db = await util.connect(NAME);
    expect(await db.query('SELECT value FROM Label')).toEqual([{ value: 'v1 copy' }]);
    // The asset is not even read, so the existing copy wins without any comparison of versions.
    expect(assets.reads).toEqual([]);
  });

  it('ignores a half copy left by an interrupted start and copies again', async () => {
    const asset = await database('v1');
    const { util, directories } = fixtureWorld({ [NAME]: asset });
    // Only the first 100 bytes are there. They lie under the temporary name, so they never pass
    // for a finished copy and the next copy overwrites them.
    directories.files.set(`${TARGET}${PARTIAL_COPY_SUFFIX}`, asset.slice(0, 100));
    await util.connect(NAME);
    expect(directories.files.get(TARGET)).toEqual(asset);
    expect(directories.files.has(`${TARGET}${PARTIAL_COPY_SUFFIX}`)).toBe(false);
  });

  it('opens read-only', async () => {
    const { util } = fixtureWorld({ [NAME]: await database('v1') });
    const db = await util.connect(NAME);
    await expect(db.query("INSERT INTO Label VALUES ('x')")).rejects.toThrow(/readonly/);
  });

  it('passes a missing asset on and tries again on the next call', async () => {
    const directories = memoryAppDirectories();
    const assets = memoryAssets();
    const util = new DatabaseUtil({ directories, assets, sqlite: loadNodeSqlite });
    // The failed attempt must not be remembered. If connect kept the rejected promise for sharing,
    // the call after the asset is added would fail too.
    await expect(util.connect(NAME)).rejects.toThrow(/could not be read/);
    expect(directories.files.size).toBe(0);
    assets.set(`${ASSET_DATABASE_FOLDER}${NAME}`, await database('v1'));
    expect(await (await util.connect(NAME)).query('SELECT value FROM Label')).toEqual([{ value: 'v1' }]);
    expect(directories.files.has(TARGET)).toBe(true);
  });

  it('reads the asset itself, after a report, when the documents directory refuses the copy', async () => {
    const reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { util, directories } = fixtureWorld({ [NAME]: await database('v1') });
    // Only writing fails, so the asset can still be read and opened from memory, and no partial
    // file remains.
    directories.failWritesWith = new Error('storage full');
    expect(await (await util.connect(NAME)).query('SELECT value FROM Label')).toEqual([{ value: 'v1' }]);
    expect(directories.files.size).toBe(0);
    expect(reports.mock.calls).toEqual([[`${OPENED_FROM_ASSET}${NAME}: storage full`]]);
    // This file has no afterEach, so the spies are undone here to keep them out of the tests that
    // follow.
    vi.restoreAllMocks();
  });

  it('leaves a damaged copy in place and reads the asset for this run', async () => {
    const reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { util, directories } = fixtureWorld({ [NAME]: await database('asset') });
    // An empty file exists, so no new copy is made, but it cannot be opened as a database.
    directories.files.set(TARGET, new Uint8Array(0));
    expect(await (await util.connect(NAME)).query('SELECT value FROM Label')).toEqual([{ value: 'asset' }]);
    // The damaged copy is neither repaired nor deleted; the asset only stands in for it during
    // this run.
    expect(directories.files.get(TARGET)).toEqual(new Uint8Array(0));
    expect(reports.mock.calls[0][0]).toMatch(/is not a SQLite database/);
    vi.restoreAllMocks();
  });

  it('refuses names that leave the documents directory', async () => {
    const { util } = fixtureWorld({});
    // The world has no assets, so a name that passed the check would fail with the message about
    // reading instead of this one.
    await expect(util.connect('../escape.db')).rejects.toThrow(/Invalid database file name/);
    await expect(util.connect('a/b.db')).rejects.toThrow(/Invalid database file name/);
  });

  it('copies into a real folder once; a later run opens that copy', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'vorim-dbutil-'));
    const assets = memoryAssets();
    assets.set(`${ASSET_DATABASE_FOLDER}${NAME}`, await database('v1'));
    const first = new DatabaseUtil({ directories: nodeAppDirectories(folder), assets, sqlite: loadNodeSqlite });
    // Two calls at once on a real file system; the folder listing below shows that no temporary
    // file is left behind.
    await Promise.all([first.connect(NAME), first.connect(NAME)]);
    expect(await readdir(folder)).toEqual([NAME]);
    // A new instance has no open database to share, as after a restart, so it must find the file
    // on disk. The count of one asset read covers both instances.
    const later = new DatabaseUtil({ directories: nodeAppDirectories(folder), assets, sqlite: loadNodeSqlite });
    expect(await (await later.connect(NAME)).query('SELECT value FROM Label')).toEqual([{ value: 'v1' }]);
    expect(assets.reads).toHaveLength(1);
    await rm(folder, { recursive: true, force: true });
  });
});

describe('DatabaseUtil.connect with an engine that reads files in place', () => {
  // Builds a world whose engine fetches files by path. The opened list records the paths it
  // served, and the images spy counts databases opened from bytes in memory, so a test can tell
  // the two ways apart.
  async function inPlace(files: Record<string, Uint8Array>) {
    const world = fixtureWorld(files);
    const opened: string[] = [];
    const client = await servedSqlite(async (path) => {
      const bytes = world.directories.files.get(path);
      if (bytes === undefined) throw new Error(`${path} not found`);
      opened.push(path);
      return imageSource(bytes);
    });
    const images = vi.spyOn(client.engine, 'openReadOnly');
    const util = new DatabaseUtil({ directories: world.directories, assets: world.assets, sqlite: async () => client.engine });
    return { ...world, util, opened, images };
  }

  it('opens the copy where it lies, on the first start without reading it back, and on a later one', async () => {
    const { util, directories, opened, images } = await inPlace({ [NAME]: await database('v1') });
    const reads = vi.spyOn(directories, 'readBytes');
    expect(await (await util.connect(NAME)).query('SELECT value FROM Label')).toEqual([{ value: 'v1' }]);
    // The later instance gets no assets, so it can succeed only by using the copy. It has an
    // engine of its own that records nothing, which is why the opened list still holds a single
    // path.
    const later = new DatabaseUtil({ directories, assets: memoryAssets(), sqlite: async () => (await servedSqlite(async (path) => imageSource(directories.files.get(path)!))).engine });
    expect(await (await later.connect(NAME)).query('SELECT value FROM Label')).toEqual([{ value: 'v1' }]);
    expect(opened).toEqual([TARGET]);
    // The directories are shared by both runs, so this covers the later start as well as the
    // first.
    expect(reads).not.toHaveBeenCalled();
    expect(images).not.toHaveBeenCalled();
  });

  it('leaves a damaged copy unopened and reads the asset for this run, after a report', async () => {
    const reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    const { util, directories, images } = await inPlace({ [NAME]: await database('asset') });
    // A SQLite file begins with "SQLite format 3" and a zero byte. This one differs in that digit
    // only, so a check of the file's length or of its first few letters would let it through.
    const damaged = new TextEncoder().encode('SQLite format 2\u0000 and more');
    directories.files.set(TARGET, damaged);
    expect(await (await util.connect(NAME)).query('SELECT value FROM Label')).toEqual([{ value: 'asset' }]);
    expect(directories.files.get(TARGET)).toEqual(damaged);
    // The single opening from bytes is the asset, read in place of the damaged copy.
    expect(images).toHaveBeenCalledTimes(1);
    expect(reports.mock.calls).toEqual([[`${OPENED_FROM_ASSET}${NAME}: ${TARGET} is not a SQLite database`]]);
    vi.restoreAllMocks();
  });
});
