// The one way the app reads Bible text: one implementation per database layout.
import type { Verse } from '../../models/verse';
import type { VerseLocation } from '../../models/verse_location';
import type { IdleScheduler } from '../../platform/idle_scheduler/idle_scheduler';
import type { SqlRow } from '../../platform/sqlite/sqlite';
import type { BibleTranslationModel } from '../../resources/bible_translation_model';
import type { VerseReader } from './bible_queries';

/** A database row: column name to value, in the table's column order. */
export type DbRow = Readonly<SqlRow>;

export interface BibleDBService {
  readonly translation: BibleTranslationModel;
  /** Every row of the translation's book table. */
  fetchBooks(): Promise<DbRow[]>;
  /** Every row of one chapter, in table order. */
  fetchChapter(bookId: number, chapterNumber: number): Promise<DbRow[]>;
  /** The largest verse number of the chapter; null (after a report) when it has none or the query fails. */
  getLastVerseNumberOfChapter(bookId: number, chapterNumber: number): Promise<number | null>;
  /** The text of the verse at `start`, or of the range up to `end`; null when there is none. */
  fetchVerseFromLocation(start: VerseLocation | null | undefined, end?: VerseLocation | null): Promise<Verse | null>;
  /**
   * A reader giving what `fetchVerseFromLocation` gives, for many verses in a row without a query
   * compiled per verse. Services without one are read verse by verse.
   */
  openVerseReader?(): Promise<VerseReader>;
  /** The rows whose text contains any word of `text`; null when the translation has no table here. */
  searchVerses(translation: BibleTranslationModel, text: string): Promise<DbRow[] | null>;
  /** Prepares the translation's search in idle time, so that the first search is quick; never fails. */
  warmSearch?(translation: BibleTranslationModel, idle: IdleScheduler): Promise<void>;
}
