// The chapter the reader shows, and the one way any part of the app opens a chapter.
import { bookId, chapterIndex } from '../../app/app_states';
import { bibleDBService } from '../../app/state_notifiers/bible_service_notifier';
import { bookName } from '../../app/state_notifiers/book_name_state_notifier';
import { booksState } from '../../app/state_notifiers/books_state_notifier';
import { crossReferencesProvider } from '../../app/state_notifiers/cross_reference_state_notifier';
import { userConfigState, userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import type { BibleDBService } from '../../data/local/bible_db_service';
import { Chapter } from '../../models/chapter';
import { localIsoText } from '../../utils/date_helper';
import { ChapterMetadata } from '../../models/chapter_metadata';
import { BibleTranslationModelExt, type BibleTranslationModel } from '../../resources/bible_translation_model';
import { convertChapterIndexToBookAndChapterId, convertToChapterIndex } from '../../utils/chapter_index';
import { populateChapterObject } from '../../utils/chapter_pipeline';
import { recenlyViewedChaptersStateNotifier } from '../recently_viewed_chapters/recently_viewed_state_notifier';

/** The pager's page count: every chapter of the Bible. */
export const CHAPTER_PAGE_COUNT = 1189;

/** Loaded chapters kept per database service, so the pages beside the view open without a query. */
export const CHAPTER_CACHE_SIZE = 16;

export const INITIAL_CHAPTER: Chapter = new Chapter({ bookId: 1, chapterId: 1, verses: [] });

export const chapterState: PrimitiveAtom<Chapter> = stateAtom<Chapter>('chapterStateProvider', INITIAL_CHAPTER);

export interface SetChapterOptions {
  /** Leave the visit out of the recently-viewed history. */
  skipAddingToRecents?: boolean;
  /** The verse the visit is recorded with; scrolling to it is the caller's business. */
  verseNum?: number | null;
}

interface CachedChapter {
  readonly promise: Promise<Chapter>;
  chapter: Chapter | null;
}

/**
 * Chapters by translation, book and chapter, kept per database service (the databases are read
 * only, so a loaded chapter never goes stale). Concurrent loads of one chapter share one query.
 */
class ChapterCache {
  private readonly byService = new WeakMap<BibleDBService, Map<string, CachedChapter>>();

  private entries(service: BibleDBService): Map<string, CachedChapter> {
    let map = this.byService.get(service);
    if (map === undefined) {
      map = new Map();
      this.byService.set(service, map);
    }
    return map;
  }

  peek(service: BibleDBService, key: string): Chapter | null {
    return this.byService.get(service)?.get(key)?.chapter ?? null;
  }

  load(service: BibleDBService, key: string, read: () => Promise<Chapter>): Promise<Chapter> {
    const map = this.entries(service);
    const found = map.get(key);
    if (found !== undefined) {
      // most recently used last
      map.delete(key);
      map.set(key, found);
      return found.promise;
    }
    const entry: CachedChapter = { promise: read(), chapter: null };
    map.set(key, entry);
    entry.promise.then(
      (chapter) => {
        entry.chapter = chapter;
      },
      () => {
        // a failed load is tried again next time
        if (map.get(key) === entry) map.delete(key);
      },
    );
    while (map.size > CHAPTER_CACHE_SIZE) map.delete(map.keys().next().value as string);
    return entry.promise;
  }
}

export class ChaptersPageStateNotifier {
  readonly atom: PrimitiveAtom<Chapter> = chapterState;
  private readonly cache = new ChapterCache();
  /** Number of the latest `setChapter` call; only that call may publish. */
  private latestRequest = 0;
  /** Number of the call whose chapter is shown. */
  private publishedRequest = 0;

  constructor(readonly ref: AppStore) {}

  get state(): Chapter {
    return this.ref.get(this.atom);
  }

  /**
   * Opens a chapter: loads it, sets the current book and its name, starts loading its cross
   * references, stores its chapter index, records the visit unless told not to, and publishes it.
   * When a later call starts before this one has loaded, this one changes nothing and resolves
   * false; a failing query rejects before anything has changed.
   */
  async setChapter(bookIdValue: number, chapterNumber: number, options: SetChapterOptions = {}): Promise<boolean> {
    const { skipAddingToRecents = false, verseNum = null } = options;
    const request = ++this.latestRequest;
    const chapter = await this._populateChapter(bookIdValue, chapterNumber);
    if (request !== this.latestRequest) return false;
    this.ref.set(bookId, chapter.bookId);
    bookName(this.ref).setBookName();
    void crossReferencesProvider(this.ref).fetchCrossRefereceForChapter(chapter);
    this.publishedRequest = request;
    void this._setChapterIndex(bookIdValue, chapterNumber, request);
    if (!skipAddingToRecents) this.addToRecentlyViewedChapters(bookIdValue, chapterNumber, verseNum);
    this.ref.set(this.atom, chapter);
    return true;
  }

  /** Opens the chapter with that chapter index, without a verse number; resolves as `setChapter`. */
  async setChapterFromIndex(index: number, options: Pick<SetChapterOptions, 'skipAddingToRecents'> = {}): Promise<boolean> {
    const [id, chapterNumber] = convertChapterIndexToBookAndChapterId(this.ref.get(booksState), index);
    this.ref.set(bookId, id);
    return this.setChapter(id, chapterNumber, { skipAddingToRecents: options.skipAddingToRecents ?? false });
  }

  /** Records one visit in the recently-viewed history, without waiting for it to be stored. */
  addToRecentlyViewedChapters(bookIdValue: number, chapterNumber: number, verseNum: number | null): void {
    const books = this.ref.get(booksState);
    const entry = new ChapterMetadata({
      bookName: books[bookIdValue - 1]?.nameTranslation ?? '',
      bookId: bookIdValue,
      chapterId: chapterNumber,
      chapterIndex: convertToChapterIndex(books, bookIdValue, chapterNumber),
      createdAt: localIsoText(new Date()),
      translation: BibleTranslationModelExt.description(this.ref.get(userConfigState).translation),
      verseNum,
    });
    void recenlyViewedChaptersStateNotifier(this.ref).save(entry);
  }

  /** The chapter index of a book and chapter in the current book list. */
  chapterIndexOf(chapter: { readonly bookId: number; readonly chapterId: number }): number {
    return convertToChapterIndex(this.ref.get(booksState), chapter.bookId, chapter.chapterId);
  }

  /** The chapter at `index` when it is already loaded for the current translation. */
  peekChapterAt(index: number): Chapter | null {
    const books = this.ref.get(booksState);
    if (books.length === 0) return null;
    const [id, chapterNumber] = convertChapterIndexToBookAndChapterId(books, index);
    return this.cache.peek(this.ref.get(bibleDBService), this.cacheKey(this.translation, id, chapterNumber));
  }

  /** Loads the chapter at `index` without opening it (a page beside the view shows it). */
  loadChapterAt(index: number): Promise<Chapter> {
    const [id, chapterNumber] = convertChapterIndexToBookAndChapterId(this.ref.get(booksState), index);
    return this._populateChapter(id, chapterNumber);
  }

  /** Loads the chapters within `radius` pages of `index`, nearest first, in the background. */
  prefetchAround(index: number, radius: number): void {
    if (this.ref.get(booksState).length === 0) return;
    for (let step = 1; step <= radius; step += 1) {
      for (const page of [index + step, index - step]) {
        if (page < 0 || page >= CHAPTER_PAGE_COUNT) continue;
        // a failure is reported by the database layer and met again when the chapter is opened
        this.loadChapterAt(page).catch(() => {});
      }
    }
  }

  private get translation(): BibleTranslationModel {
    return this.ref.get(userConfigState).translation;
  }

  private cacheKey(translation: BibleTranslationModel, id: number, chapterNumber: number): string {
    return `${translation}|${id}:${chapterNumber}`;
  }

  /** The chapter's rows and last verse number, one query after the other, turned into a `Chapter`. */
  _populateChapter(id: number, chapterNumber: number): Promise<Chapter> {
    const translation = this.translation;
    const service = this.ref.get(bibleDBService);
    return this.cache.load(service, this.cacheKey(translation, id, chapterNumber), async () => {
      const rows = (await service.fetchChapter(id, chapterNumber)) ?? [];
      const lastVerseNumber = (await service.getLastVerseNumberOfChapter(id, chapterNumber)) ?? 0;
      return populateChapterObject(translation, lastVerseNumber, id, chapterNumber, rows);
    });
  }

  /** Stores the chapter index, then moves `chapterIndex` to it unless a newer chapter is shown by then. */
  async _setChapterIndex(id: number, chapterNumber: number, request: number = this.publishedRequest): Promise<void> {
    const index = convertToChapterIndex(this.ref.get(booksState), id, chapterNumber);
    await userConfigStateProvider(this.ref).patchUserConfig('chapterIndex', index);
    if (request === this.publishedRequest) this.ref.set(chapterIndex, index);
  }
}

export const chapterStateProvider: (store: AppStore) => ChaptersPageStateNotifier = serviceProvider(
  'chapterStateProvider',
  (store) => new ChaptersPageStateNotifier(store),
);
