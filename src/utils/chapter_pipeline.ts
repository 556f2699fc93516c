// Turns a chapter's database rows into the verse list the reader draws: headings as their own
// entries, verses split over several rows as one entry holding its parts, text indented or
// upper-cased by its marker. One row rule per database layout.
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import { Chapter } from '../models/chapter';
import { Verse } from '../models/verse';
import { VerseLocation } from '../models/verse_location';
import { BibleTranslationModel, BibleTranslationModelExt } from '../resources/bible_translation_model';
import { ContentIdentifier, mapContentId } from '../resources/content_identifier';
import { logger } from './logger';

/** One database row: column name to value, in the table's column order. */
export type ChapterRow = Readonly<Record<string, unknown>>;

const HEADER_MARKERS: ReadonlySet<string> = new Set(['s1', 's2', 's3', 'mt1', 'mt2', 'd', 'sp', 'ms']);

/** True for the heading markers; "3" and "5" are titles by role but no heading markers. */
export function isHeaderVerse(marker: string): boolean {
  return HEADER_MARKERS.has(marker);
}

/** The 1954 Amharic file's integer markers as marker texts. */
export function amharic1954Marker(contentId: number): string {
  switch (contentId) {
    case 0:
    case 4:
      return 's1';
    case 1:
      return 'd';
    case 2:
      return 'p';
    case 3:
      return '3';
    case 5:
      return '5';
    default:
      return 'p';
  }
}

/** The text as its marker's role shows it; "" for markers that are not shown. */
export function filterAndPreStyleVerse(text: string, marker: string): string {
  switch (mapContentId(marker)) {
    case ContentIdentifier.primaryTitle:
    case ContentIdentifier.secondaryTitle:
    case ContentIdentifier.paragraph:
      return text;
    case ContentIdentifier.divisionHeader:
      return text.toUpperCase();
    case ContentIdentifier.primaryList:
      return ` ${text}`;
    case ContentIdentifier.secondaryList:
      return `  ${text}`;
    case ContentIdentifier.tertiaryList:
    case ContentIdentifier.poetryRefrain:
      return `   ${text}`;
    case ContentIdentifier.ignored:
      return '';
  }
}

export class ChapterRowError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChapterRowError';
  }
}

function requiredText(row: ChapterRow, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new ChapterRowError(`Chapter row without text in column ${column}: ${JSON.stringify(row)}`);
}

/** A location text where the layout may leave it out: the verse number then stands for it. */
function locationText(row: ChapterRow, column: string, verseNum: number): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return String(verseNum);
}

function markerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  return String(value);
}

function verseNumberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * The rows numbered 0 to `lastVerseNumber`, grouped by number in ascending order, each group in
 * row order. Rows outside that span (or without a number) are never shown.
 */
function rowsByVerseNumber(rows: readonly ChapterRow[], column: string, lastVerseNumber: number): [number, ChapterRow[]][] {
  const groups = new Map<number, ChapterRow[]>();
  for (const row of rows) {
    const n = verseNumberOf(row[column]);
    if (n === null || n < 0 || n > lastVerseNumber) continue;
    const group = groups.get(n);
    if (group === undefined) groups.set(n, [row]);
    else group.push(row);
  }
  return [...groups.entries()].sort((a, b) => a[0] - b[0]);
}

function at(verseNum: number, location: string): VerseLocation {
  return new VerseLocation({ verseNum, location });
}

const PARAGRAPH_SEPARATOR = /\u2029/g;

function _replaceNewlineUnicode(text: string): string {
  return text.replace(PARAGRAPH_SEPARATOR, '\n');
}

/** One entry for a verse of several pieces: empty text, the first part's marker and location. */
function groupOf(verseNum: number, parts: Verse[]): Verse {
  const pieces = parts.map((part) => (part.text.includes('\u2029') ? part.copyWith({ text: _replaceNewlineUnicode(part.text) }) : part));
  return new Verse({
    text: '',
    contentID: pieces[0].contentID,
    verseLocation: at(verseNum, pieces[0].verseLocation.location),
    detailsOfAllText: pieces,
  });
}

function _processDataForAmharicEnglishNIV(rows: readonly ChapterRow[], lastVerseNumber: number, verses: Verse[]): void {
  for (const [verseNum, group] of rowsByVerseNumber(rows, 'verseNumber', lastVerseNumber)) {
    const parts: Verse[] = [];
    const laterHeadings: Verse[] = [];
    for (const row of group) {
      const marker = row.para;
      if (typeof marker !== 'string') throw new ChapterRowError(`Chapter row without its para marker: ${JSON.stringify(row)}`);
      const location = row.verseLocation;
      if (typeof location !== 'string' && typeof location !== 'number') {
        throw new ChapterRowError(`Chapter row without its verse location: ${JSON.stringify(row)}`);
      }
      const text = filterAndPreStyleVerse(requiredText(row, 'verseText'), marker);
      if (text === '') continue;
      const verse = new Verse({ text, contentID: marker, verseLocation: at(verseNum, String(location)) });
      if (!isHeaderVerse(marker)) parts.push(verse);
      else if (parts.length === 0) verses.push(verse);
      else laterHeadings.push(verse);
    }
    if (parts.length > 0) verses.push(groupOf(verseNum, parts));
    verses.push(...laterHeadings);
  }
}

function _processDataForKJVTigrignaOromo(rows: readonly ChapterRow[], lastVerseNumber: number, verses: Verse[]): void {
  for (const [verseNum, group] of rowsByVerseNumber(rows, 'verseNum', lastVerseNumber)) {
    for (const row of group) {
      const marker = markerText(row.contentId);
      const text = filterAndPreStyleVerse(requiredText(row, 'text'), marker);
      if (text === '') continue;
      verses.push(new Verse({ text, contentID: marker, verseLocation: at(verseNum, locationText(row, 'verseName', verseNum)) }));
    }
  }
}

const PILCROW_AND_HASH = /[¶#]/g;

function _processDataForAmharic1954(rows: readonly ChapterRow[], lastVerseNumber: number, verses: Verse[]): void {
  for (const [verseNum, group] of rowsByVerseNumber(rows, 'verseNum', lastVerseNumber)) {
    const parts: Verse[] = [];
    for (const row of group) {
      const contentId = row.contentId;
      if (typeof contentId !== 'number' || !Number.isInteger(contentId)) {
        throw new ChapterRowError(`Chapter row whose marker is no integer: ${JSON.stringify(row)}`);
      }
      const marker = amharic1954Marker(contentId);
      if (marker === 'd' || marker === 's1') continue;
      const text = filterAndPreStyleVerse(requiredText(row, 'text').replace(PILCROW_AND_HASH, ''), marker);
      if (text === '') continue;
      const verse = new Verse({ text, contentID: marker, verseLocation: at(verseNum, locationText(row, 'verseName', verseNum)) });
      if (isHeaderVerse(marker) || marker === '3' || marker === '5') verses.push(verse);
      else parts.push(verse);
    }
    if (parts.length > 0) verses.push(groupOf(verseNum, parts));
  }
}

export const POPULATE_UNKNOWN_TRANSLATION_ERROR = 'populateChapterObject - Unknown translation error: ';

/**
 * The chapter of `rows` (as `fetchChapter` gives them) by the translation's row rule. Rows fail
 * the build when they lack the columns their rule needs; the error passes to the caller.
 */
export function populateChapterObject(
  translation: BibleTranslationModel,
  lastVerseNumber: number,
  bookId: number,
  chapterNumber: number,
  rows: readonly ChapterRow[],
): Chapter {
  const verses: Verse[] = [];
  switch (translation) {
    case BibleTranslationModel.amharic:
    case BibleTranslationModel.englishNIV:
      _processDataForAmharicEnglishNIV(rows, lastVerseNumber, verses);
      break;
    case BibleTranslationModel.tigrigna:
    case BibleTranslationModel.oromo:
    case BibleTranslationModel.englishKJV:
      _processDataForKJVTigrignaOromo(rows, lastVerseNumber, verses);
      break;
    case BibleTranslationModel.amharicKJV:
      _processDataForAmharic1954(rows, lastVerseNumber, verses);
      break;
    case BibleTranslationModel.kiswahili:
    case BibleTranslationModel.englishWEB: {
      const message = `${POPULATE_UNKNOWN_TRANSLATION_ERROR}${BibleTranslationModelExt.qualifiedName(translation)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
      break;
    }
  }
  return new Chapter({ bookId, chapterId: chapterNumber, verses });
}
