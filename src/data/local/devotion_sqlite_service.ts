// The devotions of the last seven days (reader) and of the next seven (reminders), "VOD_2024.sqlite".
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { calendarDaysFrom, DateHelper } from '../../utils/date_helper';
import type { DbRow } from './bible_db_service';
import { logAndReport } from './bible_queries';
import { DatabaseUtil } from './database_util';

export const DEVOTION_DATABASE_FILE = 'VOD_2024.sqlite';
export const EMPTY_DEVOTION_FETCHED = 'Empty devotion fetched';
export const UNKNOWN_TABLE_NAME_ERROR = 'Unknown table name error: ';
/** Days read: today and the six before it (or after it). */
export const DEVOTION_DAYS = 7;

export interface DevotionTableNames {
  amharicTable: string;
  tigrignaTable: string;
  oromoTable: string;
  englishTable: string;
}

export const DEVOTION_TABLE_NAMES: DevotionTableNames = {
  amharicTable: 'AMH_Devotion',
  tigrignaTable: 'TIG_Devotion',
  oromoTable: 'ORM_Devotion',
  englishTable: 'ENG_Devotion',
};

/**
 * The row with its id under "id", whatever case the table declares for that column, in the
 * column's place.
 */
function withIdKey(row: DbRow): DbRow {
  if ('id' in row) return row;
  const key = Object.keys(row).find((k) => k.toLowerCase() === 'id');
  if (key === undefined) return row;
  const copy: Record<string, DbRow[string]> = {};
  for (const [k, v] of Object.entries(row)) copy[k === key ? 'id' : k] = v;
  return copy;
}

export class DevotionSqliteService {
  constructor(
    readonly translation: BibleTranslationModel,
    readonly names: DevotionTableNames = DEVOTION_TABLE_NAMES,
    private readonly databaseUtil: DatabaseUtil = DatabaseUtil._instance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get database(): Promise<SqliteDatabase> {
    return this.databaseUtil.connect(DEVOTION_DATABASE_FILE);
  }

  /** The rows of the days from six days ago to today, oldest first; days without a row are reported and left out. */
  async read(): Promise<{ data: DbRow[] }> {
    const db = await this.database;
    const table = this.tableName();
    const now = this.now();
    const days = Array.from({ length: DEVOTION_DAYS }, (_, i) => calendarDaysFrom(now, i - (DEVOTION_DAYS - 1)));
    return { data: await this._fetchDays(db, table, days) };
  }

  /** The rows of the days from today to six days ahead, today first. */
  async readForNotification(): Promise<{ data: DbRow[] }> {
    const db = await this.database;
    const table = this.tableName();
    const now = this.now();
    const days = Array.from({ length: DEVOTION_DAYS }, (_, ahead) => calendarDaysFrom(now, ahead));
    return { data: await this._fetchDays(db, table, days) };
  }

  /** The rows of `days` in their order, asked for at once; days without a row are reported and left out. */
  private async _fetchDays(db: SqliteDatabase, table: string, days: readonly Date[]): Promise<DbRow[]> {
    const rows = await Promise.all(days.map((day) => this._fetchDevotions(db, table, day)));
    return rows.filter((row): row is DbRow => row !== null);
  }

  private async _fetchDevotions(db: SqliteDatabase, table: string, day: Date): Promise<DbRow | null> {
    const key = DateHelper.convertDateTimeToString(day);
    const rows = await db.query(`SELECT Id, date, verse, verseLocation, verseDescription FROM ${table} WHERE date = ?`, [key]);
    if (rows.length === 0) {
      CrashlyticsHandler.recordHandledException(EMPTY_DEVOTION_FETCHED);
      return null;
    }
    return withIdKey(rows[0]);
  }

  private tableName(): string {
    switch (this.translation) {
      case BibleTranslationModel.amharic:
      case BibleTranslationModel.amharicKJV:
        return this.names.amharicTable;
      case BibleTranslationModel.tigrigna:
        return this.names.tigrignaTable;
      case BibleTranslationModel.oromo:
        return this.names.oromoTable;
      case BibleTranslationModel.englishNIV:
      case BibleTranslationModel.englishKJV:
        return this.names.englishTable;
      case BibleTranslationModel.kiswahili:
      case BibleTranslationModel.englishWEB:
        logAndReport(`${UNKNOWN_TABLE_NAME_ERROR}${BibleTranslationModelExt.qualifiedName(this.translation)}`);
        return this.names.amharicTable;
    }
  }
}
