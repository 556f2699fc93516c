// Small hand-written databases in the layouts of the shipped asset files, and a DatabaseUtil that
// copies them from in-memory assets into an in-memory documents directory.
import { memoryAppDirectories, type MemoryAppDirectories } from '../../../src/platform/app_directories/memory_app_directories';
import { memoryAssets, type MemoryAssets } from '../../../src/platform/assets/memory_assets';
import { loadNodeSqlite } from '../../../src/platform/sqlite/node_sqlite';
import type { SqlValue } from '../../../src/platform/sqlite/sqlite';
import { ASSET_DATABASE_FOLDER, DatabaseUtil } from '../../../src/data/local/database_util';

/**
 * One inner array per row, with its values in the column order of the table it goes into.
 */
export type Rows = readonly (readonly SqlValue[])[];

export interface TableSpec {
  /**
   * Goes into the SQL unquoted, so it has to be a plain identifier.
   */
  name: string;
  /** Column definitions, e.g. "book INTEGER". */
  columns: readonly string[];
  rows: Rows;
  /**
   * Complete SQL statements, run as given once the table's rows are in.
   */
  indexes?: readonly string[];
}

/**
 * Creates and fills the tables in an in-memory database and returns its serialised bytes, which
 * fixtureWorld accepts as an asset file.
 */
export async function buildDatabase(tables: readonly TableSpec[]): Promise<Uint8Array> {
  const engine = await loadNodeSqlite();
  const db = engine.createInMemory();
  try {
    for (const table of tables) {
      db.run(`CREATE TABLE ${table.name} (${table.columns.join(', ')})`);
      // One placeholder per column, so BOOK_COLUMNS gives `?, ?, ?, ?, ?`. Values are bound, so
      // quotes in verse text need no escaping.
      const marks = table.columns.map(() => '?').join(', ');
      for (const row of table.rows) db.run(`INSERT INTO ${table.name} VALUES (${marks})`, row);
      for (const index of table.indexes ?? []) db.run(index);
    }
    // The bytes are taken before `finally` closes the database, which also happens when a
    // statement throws.
    return db.export();
  } finally {
    db.close();
  }
}

export const BOOK_COLUMNS = ['_id INTEGER', 'title TEXT', 'titleGeezShort TEXT', 'name TEXT', 'chapters INTEGER'] as const;
export const BIBLICA_VERSE_COLUMNS = ['book INTEGER', 'chapter INTEGER', 'verseNumber INTEGER', 'para TEXT', 'verseLocation TEXT', 'verseText TEXT'] as const;
export const BOOK_ID_VERSE_COLUMNS = ['bookId INTEGER', 'chapterId INTEGER', 'verseNum INTEGER', 'contentId TEXT', 'verseName TEXT', 'text TEXT'] as const;
/**
 * Differs from BOOK_ID_VERSE_COLUMNS only in contentId, an INTEGER here and TEXT there.
 */
export const AMH1954_VERSE_COLUMNS = ['bookId INTEGER', 'chapterId INTEGER', 'verseNum INTEGER', 'contentId INTEGER', 'verseName TEXT', 'text TEXT'] as const;

/**
 * The ids jump from 2 to 43, so a book's id cannot be mistaken for its position in the list.
 */
export const fixtureBooks: Rows = [
  [1, 'Genesis', 'ዘፍጥረት', 'GEN', 50],
  [2, 'Exodus', 'ዘጸአት', 'EXO', 40],
  [43, 'John', 'ዮሐንስ', 'JHN', 21],
];

export interface FixtureWorld {
  util: DatabaseUtil;
  directories: MemoryAppDirectories;
  assets: MemoryAssets;
}

/** A DatabaseUtil over fresh in-memory documents, with `files` as its asset databases. */
export function fixtureWorld(files: Record<string, Uint8Array>): FixtureWorld {
  const directories = memoryAppDirectories();
  const assets = memoryAssets();
  // The folder constant and the file name are joined without a separator, so keys of `files` are
  // bare names.
  for (const [name, bytes] of Object.entries(files)) assets.set(`${ASSET_DATABASE_FOLDER}${name}`, bytes);
  const util = new DatabaseUtil({ directories, assets, sqlite: loadNodeSqlite });
  return { util, directories, assets };
}
