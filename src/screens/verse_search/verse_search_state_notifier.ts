// The verse search: candidate rows from the translation's database, headings dropped, hits ranked
// by the query's words, and the first verse of a book named at the start of the query in front.
import { verseSearchTerm } from '../../app/app_states';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { bibleDBService } from '../../app/state_notifiers/bible_service_notifier';
import { booksState } from '../../app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import type { DbRow } from '../../data/local/bible_db_service';
import type { Book } from '../../models/book';
import { SearchedVerse } from '../../models/searched_verse';
import { Verse } from '../../models/verse';
import { VerseLocation } from '../../models/verse_location';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { IdleScheduler } from '../../platform/idle_scheduler/idle_scheduler';
import type { SqlValue } from '../../platform/sqlite/sqlite';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { amharic1954Marker, isHeaderVerse } from '../../utils/chapter_pipeline';
import { queryWords } from '../../utils/highlight_text';
import { logger } from '../../utils/logger';
import { sortWithTermCount } from '../../utils/search_ranking';
import { isVerseSearchFailed, isVerseSearchLoading } from './verse_search_states';

/**
 * Runs verse searches and publishes their hits and flags to store atoms. A search reads rows from
 * the translation's database, drops headings, turns the rest into hits by that translation's
 * column names, ranks them, and puts a named book's first verse in front. Searches may overlap, so
 * each takes a number and checks after its waits that it is still the latest before it publishes.
 * Built hits are cached per row for as long as the book list stays the same object.
 */
export const BOOK_INFO_TRANSLATION_ERROR = '_bookInfoInSearchTerm - Data for the translation not found error: ';
export const VERSE_SEARCH_ERROR = 'VerseSearchStateNotifier.setSortedVerseSearchResult - Error: ';

/**
 * The outcome of looking for a book at the start of the query. The term is the name that was tried
 * and is set even without a match; the book is there only when doesContain is true.
 */
export interface BookInfo {
  readonly doesContain: boolean;
  readonly term: string;
  readonly book?: Book;
}

const TRANSLATED_NAMES: ReadonlySet<BibleTranslationModel> = new Set([
  BibleTranslationModel.amharic,
  BibleTranslationModel.tigrigna,
  BibleTranslationModel.oromo,
  BibleTranslationModel.amharicKJV,
]);

/** Whether the translation matches and shows books by `nameTranslation` (else `nameEnglish`). */
export function usesTranslatedBookName(translation: BibleTranslationModel): boolean {
  // Kiswahili isn't in the set but goes by its translated names too.
  return TRANSLATED_NAMES.has(translation) || translation === BibleTranslationModel.kiswahili;
}

/**
 * Digits with an optional sign and nothing else: "1" and "+2" pass, "1st" doesn't.
 */
const INTEGER = /^[+-]?\d+$/;

/**
 * No conversion is tried: a number stored as text, such as '3', gives null, and hits() then leaves
 * the row out.
 */
function asInt(value: SqlValue | undefined): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * A missing or null column becomes '', and a number its digits, so 5 gives '5'.
 */
function asText(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Valid for one book list only, since the built hits hold Book objects from it. The WeakMap lets a
 * row and its hit be freed once the row is no longer held elsewhere.
 */
interface HitCache {
  readonly books: readonly Book[];
  readonly byId: ReadonlyMap<number, Book>;
  /**
   * Hits already built from a row (null: the row makes none). The search hands out the same
   * frozen row objects every time, so a repeated or wider search builds no hit twice.
   */
  readonly built: WeakMap<DbRow, SearchedVerse | null>;
}

export const verseSearchResults: PrimitiveAtom<readonly SearchedVerse[]> = stateAtom<readonly SearchedVerse[]>('verseSearchViewModelProvider', []);

export class VerseSearchStateNotifier {
  readonly atom: PrimitiveAtom<readonly SearchedVerse[]> = verseSearchResults;
  /** Number of the latest search (or clearing); only that one may publish. */
  private latest = 0;
  private hitCache: HitCache | null = null;

  constructor(readonly ref: AppStore) {}

  get state(): readonly SearchedVerse[] {
    return this.ref.get(this.atom);
  }

  /** Reads the current translation's search table in idle time, so that the first submit is quick. */
  prepare(idle: IdleScheduler): Promise<void> {
    const translation = this.ref.get(userConfigState).translation;
    // A service without warmSearch gives an already resolved promise, so callers can wait either
    // way.
    return this.ref.get(bibleDBService).warmSearch?.(translation, idle) ?? Promise.resolve();
  }

  /**
   * Runs one search. A query without words does nothing. Gives true when this search was still
   * the latest when it ended (its results, or its failure, are what the screen shows).
   */
  async setSortedVerseSearchResult(query: string): Promise<boolean> {
    const words = queryWords(query);
    if (words.length === 0) return false;
    // Words are joined again with single spaces, so spacing in the typed query doesn't affect the
    // database search or the book lookup.
    const text = words.join(' ');
    const translation = this.ref.get(userConfigState).translation;
    const bookInfo = this._bookInfoInSearchTerm(translation, text);
    // From here on earlier searches are stale. If search 1 is still waiting when search 2 starts,
    // latest is 2, and search 1 later finds 1 !== 2 and returns false without touching the results
    // or flags.
    const request = ++this.latest;
    this.ref.set(isVerseSearchLoading, true);
    // Taken before the first wait, in the same synchronous stretch as the book lookup above, so
    // the hits and the matched book come from one list.
    const books = this.ref.get(booksState);
    const service = this.ref.get(bibleDBService);
    try {
      const rows = await service.searchVerses(translation, text);
      // Null rows publish nothing: the earlier results stay, and the search still ends as a
      // success with the failure flag cleared.
      if (rows !== null && request === this.latest) {
        // Filtered on the raw rows, because the marker columns differ between translations and
        // 1954 hits all get the same contentID afterwards.
        const kept = rows.filter((row) => !this._isHeader(translation, row) && !this._isMetadataVerse(translation, row));
        const ranked = this._sortByWordCount(this._formVerses(translation, kept, books), text);
        if (bookInfo.doesContain && bookInfo.book !== undefined) {
          // Added after ranking, so the opening verse leads whether or not it holds the query's
          // words: "John love" puts John 1:1 ahead of the ranked hits. When the verse can't be
          // found, the ranked list stands alone.
          const first = await service.fetchVerseFromLocation(new VerseLocation({ bookId: bookInfo.book.id, chapterId: 1, verseNum: 1, location: '1' }));
          if (first !== null) {
            ranked.unshift(
              new SearchedVerse({
                book: bookInfo.book,
                chapterId: 1,
                verse: new Verse({ text: first.text, contentID: first.contentID, verseLocation: new VerseLocation({ verseNum: 1, location: '1' }) }),
              }),
            );
          }
        }
        // Checked again because fetching the first verse is a second wait, during which a newer
        // search or a clearing may have begun.
        if (request !== this.latest) return false;
        this.ref.set(this.atom, Object.freeze(ranked));
      }
      if (request !== this.latest) return false;
      this.ref.set(isVerseSearchFailed, false);
    } catch (error) {
      // A stale search's error is still logged and reported, but only the latest search may set
      // the failure flag. The earlier results are left in the atom.
      const message = `${VERSE_SEARCH_ERROR}${errorText(error)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
      if (request !== this.latest) return false;
      this.ref.set(isVerseSearchFailed, true);
    } finally {
      // This also runs on the early returns above. Without the check, a stale search would switch
      // off the loading flag of the newer one.
      if (request === this.latest) this.ref.set(isVerseSearchLoading, false);
    }
    // Reached by the latest search only, after a failure as well as a success; the tracking isn't
    // awaited.
    void analyticsServiceProvider(this.ref).trackAction('verse_search', { term: query });
    return true;
  }

  /** Empties the results and the term; a search still running publishes nothing (translation change). */
  clearSearchedVerses(): void {
    // Raising the number makes any running search stale without starting a new one.
    this.latest++;
    // Has to be done here: the search that set the flag is now stale, and its finally block will
    // leave the flag alone.
    this.ref.set(isVerseSearchLoading, false);
    this.ref.set(isVerseSearchFailed, false);
    this.ref.set(this.atom, Object.freeze([]));
    this.ref.set(verseSearchTerm, null);
  }

  _bookInfoInSearchTerm(translation: BibleTranslationModel, query: string): BookInfo {
    // Only reports; the lookup below still runs with the translated names.
    if (translation === BibleTranslationModel.kiswahili) {
      CrashlyticsHandler.recordHandledException(`${BOOK_INFO_TRANSLATION_ERROR}${BibleTranslationModelExt.qualifiedName(translation)}`);
    }
    return this._searchTermContainsBookName(query, usesTranslatedBookName(translation), this.ref.get(booksState), translation);
  }

  _searchTermContainsBookName(query: string, translatedNames: boolean, books: readonly Book[], translation: BibleTranslationModel): BookInfo {
    const term = this._getBookName(queryWords(query), translation);
    const wanted = term.toLowerCase();
    const book = books.find((b) => (translatedNames ? b.nameTranslation : b.nameEnglish).toLowerCase() === wanted);
    // The check for '' keeps a book with an empty name from matching a query that has no words.
    return book === undefined || term === '' ? { doesContain: false, term } : { doesContain: true, term, book };
  }

  /**
   * Guesses how many leading words form a book name. Outside Oromo it is one word, or two after a
   * number: "John 3 16" gives "John" and "1 John love" gives "1 John". Oromo takes one word more
   * when the query has it.
   */
  _getBookName(words: readonly string[], translation: BibleTranslationModel): string {
    if (words.length === 0) return '';
    const leadingNumber = this._doesTermsContainLeadingNumber(words);
    if (translation === BibleTranslationModel.oromo) {
      // Tested before the two-word case, which would otherwise catch these queries and cut the
      // name short: with a leading number, "1 a b c" has to give "1 a b", not "1 a".
      if (words.length >= 3 && leadingNumber) return words.slice(0, 3).join(' ');
      if (words.length >= 2) return words.slice(0, 2).join(' ');
      return words[0];
    }
    if (leadingNumber && words.length >= 2) return words.slice(0, 2).join(' ');
    return words[0];
  }

  _doesTermsContainLeadingNumber(words: readonly string[]): boolean {
    return words.length > 0 && INTEGER.test(words[0]);
  }

  /** The first book whose shown name equals `name`, ignoring case. */
  _getBook(translation: BibleTranslationModel, books: readonly Book[], name: string): Book | undefined {
    const translated = usesTranslatedBookName(translation);
    const wanted = name.toLowerCase();
    return books.find((b) => (translated ? b.nameTranslation : b.nameEnglish).toLowerCase() === wanted);
  }

  _isHeader(translation: BibleTranslationModel, row: DbRow): boolean {
    // Picks the column that carries the heading marker: para for these two translations, contentId
    // in the default case, and a marker worked out from a number for the 1954 text.
    switch (translation) {
      case BibleTranslationModel.amharic:
      case BibleTranslationModel.englishNIV:
        return isHeaderVerse(asText(row.para));
      case BibleTranslationModel.amharicKJV: {
        // the 1954 file marks headings with numbers; its text never holds a marker
        const id = asInt(row.contentId);
        // Either test is enough, and a contentId that isn't an integer skips the first one.
        return (id !== null && isHeaderVerse(amharic1954Marker(id))) || isHeaderVerse(asText(row.text));
      }
      default:
        return isHeaderVerse(asText(row.contentId));
    }
  }

  _isMetadataVerse(translation: BibleTranslationModel, row: DbRow): boolean {
    // The comparison is strict, so only a numeric 0 counts. Other translations keep their chapter
    // 0 rows at this step.
    return translation === BibleTranslationModel.amharicKJV && row.chapterId === 0;
  }

  _formVerses(translation: BibleTranslationModel, rows: readonly DbRow[], books: readonly Book[]): SearchedVerse[] {
    // Compared by identity: a new book array, even with equal books, starts an empty cache, so no
    // hit keeps a Book from the old list.
    if (this.hitCache?.books !== books) {
      const map = new Map<number, Book>();
      // With a repeated id the first book wins, as it would with a find over the list.
      for (const book of books) if (!map.has(book.id)) map.set(book.id, book);
      this.hitCache = { books, byId: map, built: new WeakMap() };
    }
    const byId = this.hitCache.byId;
    // Groups the translations by the column names of their rows; a wrong group would read missing
    // columns, and hits() would then drop the rows.
    switch (translation) {
      case BibleTranslationModel.amharic:
      case BibleTranslationModel.englishNIV:
      case BibleTranslationModel.kiswahili:
      case BibleTranslationModel.englishWEB:
        return this._populateAmharicNIVSearchedVerses(rows, byId);
      case BibleTranslationModel.amharicKJV:
        return this._populateAmharic1954SearchedVerses(rows, byId);
      default:
        return this._populateTigrignaOromoKJVSearchedVerses(rows, byId);
    }
  }

  _populateAmharicNIVSearchedVerses(rows: readonly DbRow[], books: ReadonlyMap<number, Book>): SearchedVerse[] {
    return this.hits(rows, books, { book: 'book', chapter: 'chapter', verse: 'verseNumber' }, (row) => ({
      text: asText(row.verseText),
      contentID: asText(row.para),
      location: asText(row.verseLocation),
    }));
  }

  _populateTigrignaOromoKJVSearchedVerses(rows: readonly DbRow[], books: ReadonlyMap<number, Book>): SearchedVerse[] {
    return this.hits(rows, books, { book: 'bookId', chapter: 'chapterId', verse: 'verseNum' }, (row) => ({
      text: asText(row.text),
      contentID: asText(row.contentId),
      location: asText(row.verseName),
    }));
  }

  _populateAmharic1954SearchedVerses(rows: readonly DbRow[], books: ReadonlyMap<number, Book>): SearchedVerse[] {
    // Tests that the columns exist, not that they hold something: a null text passes and becomes
    // '', while a null verseNum is dropped later in hits().
    const complete = rows.filter((row) => 'chapterId' in row && 'text' in row && 'verseNum' in row);
    // These hits get the fixed contentID 'p', and the verse number doubles as the location text.
    return this.hits(complete, books, { book: 'bookId', chapter: 'chapterId', verse: 'verseNum' }, (row) => ({
      text: asText(row.text),
      contentID: 'p',
      location: asText(row.verseNum),
    }));
  }

  _getVerseText(translation: BibleTranslationModel, row: DbRow | undefined): string {
    if (row === undefined) return '';
    return asText(translation === BibleTranslationModel.amharic || translation === BibleTranslationModel.englishNIV ? row.verseText : row.text);
  }

  _getContentType(translation: BibleTranslationModel, row: DbRow | undefined): string {
    if (row === undefined) return 's1';
    if (translation === BibleTranslationModel.amharic || translation === BibleTranslationModel.englishNIV) return asText(row.para);
    if (translation === BibleTranslationModel.amharicKJV) return 'p';
    return asText(row.contentId);
  }

  /** The hits holding a word of the query, most different words first, then most occurrences. */
  _sortByWordCount(hits: readonly SearchedVerse[], query: string): SearchedVerse[] {
    // The ranking wraps each hit with its counts; only the hits themselves, in ranked order, are
    // passed on.
    return sortWithTermCount(hits, queryWords(query.trim())).map((result) => result.searchedVerse);
  }

  /** Rows as hits; a row whose book id names no listed book, or without integer numbers, is left out. */
  private hits(
    rows: readonly DbRow[],
    books: ReadonlyMap<number, Book>,
    columns: { book: string; chapter: string; verse: string },
    read: (row: DbRow) => { text: string; contentID: string; location: string },
  ): SearchedVerse[] {
    // The cache serves only the very map it was made with. With any other map the hits are built
    // afresh, so they can't carry books from a different list.
    const built = this.hitCache?.byId === books ? this.hitCache.built : undefined;
    const hits: SearchedVerse[] = [];
    for (const row of rows) {
      let hit = built?.get(row);
      // Undefined means the row hasn't been met yet, null that it was met and makes no hit.
      // Keeping the two apart saves a rejected row from being checked again.
      if (hit === undefined) {
        hit = null;
        const id = asInt(row[columns.book]);
        const book = id === null ? undefined : books.get(id);
        const chapterId = asInt(row[columns.chapter]);
        const verseNum = asInt(row[columns.verse]);
        if (book !== undefined && chapterId !== null && verseNum !== null) {
          // The texts are read only after the book and both numbers have passed, so rejected rows
          // cost no conversion.
          const { text, contentID, location } = read(row);
          hit = new SearchedVerse({ book, chapterId, verse: new Verse({ text, contentID, verseLocation: new VerseLocation({ verseNum, location }) }) });
        }
        // only rows the database keeps handing out (frozen ones) are worth remembering
        if (Object.isFrozen(row)) built?.set(row, hit);
      }
      if (hit !== null) hits.push(hit);
    }
    return hits;
  }
}

export const verseSearchStateNotifierProvider: (store: AppStore) => VerseSearchStateNotifier = serviceProvider(
  'verseSearchViewModelProvider',
  (store) => new VerseSearchStateNotifier(store),
);
