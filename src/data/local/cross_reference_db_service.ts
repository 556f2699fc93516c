// The cross references of one verse, best first ("cross-reference.db").
import type { SqliteDatabase } from '../../platform/sqlite/sqlite';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { DbRow } from './bible_db_service';
import { logAndReport } from './bible_queries';
import { DatabaseUtil } from './database_util';
import { verseIdOf } from '../../models/cross_references';

/** Verse ids of one chapter run from BBCCC000 to BBCCC999. */
const CHAPTER_VERSE_SPAN = 1000;

export const CROSS_REFERENCE_DATABASE_FILE = 'cross-reference.db';
/** The asset builder stamps the sample databases it makes with this SQLite application id ("Vori"). */
export const SAMPLE_DATABASE_APPLICATION_ID = 0x566f7269;
export const FETCH_CROSS_REFERENCES_ERROR = 'fetchCrossReferences - Error fetching cross-references: ';

export class CrossReferenceDbService {
  constructor(
    readonly tableName: string = 'CrossReferences',
    readonly verseColumnName: string = 'vid',
    readonly rankColumnName: string = 'rank',
    private readonly databaseUtil: DatabaseUtil = DatabaseUtil._instance,
  ) {}

  get database(): Promise<SqliteDatabase> {
    return this.databaseUtil.connect(CROSS_REFERENCE_DATABASE_FILE);
  }

  /** Every column of the references of `verseId` (BBCCCVVV), highest rank first; [] after a report on failure. */
  async fetchCrossReferences(verseId: number): Promise<DbRow[]> {
    try {
      const db = await this.database;
      return await db.query(`SELECT * FROM ${this.tableName} WHERE ${this.verseColumnName} = ? ORDER BY ${this.rankColumnName} DESC`, [verseId]);
    } catch (error) {
      logAndReport(`${FETCH_CROSS_REFERENCES_ERROR}${errorText(error)}`);
      return [];
    }
  }

  /**
   * The references of every verse of one chapter in one query, grouped by verse in verse order and,
   * within a verse, in the order `fetchCrossReferences` gives; [] after a report on failure.
   */
  async fetchChapterCrossReferences(bookId: number, chapterNumber: number): Promise<DbRow[]> {
    try {
      const db = await this.database;
      const first = verseIdOf(bookId, chapterNumber, 0);
      return await db.query(
        `SELECT * FROM ${this.tableName} WHERE ${this.verseColumnName} BETWEEN ? AND ? ` +
          `ORDER BY ${this.verseColumnName}, ${this.rankColumnName} DESC, svid DESC, evid DESC`,
        [first, first + CHAPTER_VERSE_SPAN - 1],
      );
    } catch (error) {
      logAndReport(`${FETCH_CROSS_REFERENCES_ERROR}${errorText(error)}`);
      return [];
    }
  }

  /** The SQLite application id in the database's header; null when the database cannot be opened. */
  async applicationId(): Promise<number | null> {
    try {
      const value = (await (await this.database).queryColumn('PRAGMA application_id'))[0];
      return typeof value === 'number' ? value : null;
    } catch (error) {
      logAndReport(`${FETCH_CROSS_REFERENCES_ERROR}${errorText(error)}`);
      return null;
    }
  }
}
