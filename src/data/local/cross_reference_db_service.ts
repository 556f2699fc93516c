// The cross references of one verse, best first ("cross-reference.db").
import type { SqliteDatabase } from '../../platform/sqlite/sqlite';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { DbRow } from './bible_db_service';
import { logAndReport } from './bible_queries';
import { DatabaseUtil } from './database_util';

/**
 * Looks up the references of one verse in a single table whose name and column names can be set
 * through the constructor. The connection comes from DatabaseUtil, and failures are logged and
 * reported instead of being passed on.
 */
export const CROSS_REFERENCE_DATABASE_FILE = 'cross-reference.db';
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
    // Opening the database is inside the try too, so an empty list can mean either no references
    // or a failure.
    try {
      const db = await this.database;
      // Only verseId is bound, for example 43003016 for book 43, chapter 3, verse 16.
      return db.query(`SELECT * FROM ${this.tableName} WHERE ${this.verseColumnName} = ? ORDER BY ${this.rankColumnName} DESC`, [verseId]);
    } catch (error) {
      logAndReport(`${FETCH_CROSS_REFERENCES_ERROR}${errorText(error)}`);
      return [];
    }
  }
}
