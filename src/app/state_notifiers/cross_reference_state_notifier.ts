// The cross references of the chapters shown lately, kept per translation and chapter so that the
// "ref:" counts and the cross-reference panel read memory only. A chapter is read with one range
// query and verse statements compiled once, in slices that leave room for the frames between them.
import type { BibleDBService, DbRow } from '../../data/local/bible_db_service';
import type { VerseReader } from '../../data/local/bible_queries';
import { CrossReferenceDbService, SAMPLE_DATABASE_APPLICATION_ID } from '../../data/local/cross_reference_db_service';
import type { Chapter } from '../../models/chapter';
import { CrossReferences, verseIdOf } from '../../models/cross_references';
import { Verse } from '../../models/verse';
import { VerseLocation } from '../../models/verse_location';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { BibleTranslationModel } from '../../resources/bible_translation_model';
import { logger } from '../../utils/logger';
import { CrashlyticsHandler } from '../crashlytics_handler';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../store';
import { bibleDBService } from './bible_service_notifier';
import { booksStateProvider } from './books_state_notifier';

/** Cache key of a chapter in one translation: "translation:bookId:chapterNumber". */
export type CrossReferenceChapterKey = string;

export const FETCH_CROSS_REFERENCES_FOR_VERSE_ERROR = 'fetchCrossReferencess - Error fetching cross-references: ';
/** A load works this long before it lets a frame through. */
export const CROSS_REFERENCE_SLICE_MS = 8;
/**
 * Chapters whose references stay cached, the least recently asked for dropped first: the page on
 * screen, the two beside it and the two read before (a chapter's verse texts take some 150 KB).
 */
export const CROSS_REFERENCE_CACHE_SIZE = 5;

/** Who the shipped list comes from: the sample list is OpenBible.info's, a licensed one the Treasury's. */
export const CROSS_REFERENCE_SOURCE_SAMPLE = 'OpenBible.info';
export const CROSS_REFERENCE_SOURCE = 'Treasury of Scripture Knowledge';

const VERSE_ID_DIGITS = 8;
const MAX_VERSE_ID = 99_999_999;

export function crossReferenceChapterKey(translation: BibleTranslationModel, bookId: number, chapterNumber: number): CrossReferenceChapterKey {
  return `${translation}:${bookId}:${chapterNumber}`;
}

export const crossReferencesState: PrimitiveAtom<ReadonlyMap<CrossReferenceChapterKey, CrossReferences>> = stateAtom<
  ReadonlyMap<CrossReferenceChapterKey, CrossReferences>
>('crossReferencesProvider', new Map());

/** The verse whose references the panel lists. */
export const selectedCrossReferenceVerseLocation: PrimitiveAtom<VerseLocation | null> = stateAtom<VerseLocation | null>(
  'selectedCrossReferenceVerseLocation',
  null,
);

/** The verses from which the reader followed "Read full Chapter", oldest first. */
export const crossReferenceNavigationStackProvider: PrimitiveAtom<readonly VerseLocation[]> = stateAtom<readonly VerseLocation[]>(
  'crossReferenceNavigationStackProvider',
  [],
);

const yieldToFrame = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

type ReadVerse = (start: VerseLocation | null, end: VerseLocation | null) => Verse | null | Promise<Verse | null>;

export class CrossReferencesStateNotifier {
  readonly atom = crossReferencesState;
  /** Bumped by `clearCrossReferences`: a load begun before it stores nothing. */
  private generation = 0;
  private source: Promise<string> | null = null;
  /** Chapters by when they were last asked for, oldest first. */
  private readonly recent = new Set<CrossReferenceChapterKey>();
  private readonly loading = new Map<CrossReferenceChapterKey, Promise<void>>();

  constructor(
    readonly ref: AppStore,
    readonly crossReferenceDbService: CrossReferenceDbService = new CrossReferenceDbService('CrossReferences', 'vid', 'rank'),
  ) {}

  get state(): ReadonlyMap<CrossReferenceChapterKey, CrossReferences> {
    return this.ref.get(this.atom);
  }

  /**
   * Loads and caches the references of every row of `chapter` in the current translation. The
   * database service is taken once, at the start, and the result is kept under its translation.
   */
  fetchCrossRefereceForChapter(chapter: Chapter): Promise<void> {
    if (chapter.verses.length === 0) return Promise.resolve();
    const service = this.ref.get(bibleDBService);
    const key = crossReferenceChapterKey(service.translation, chapter.bookId, chapter.chapterId);
    this.touch(key);
    if (this.state.has(key)) return Promise.resolve();
    // a chapter asked for again while it loads shares that load
    let load = this.loading.get(key);
    if (load === undefined) {
      load = this.loadAndStore(service, chapter, key).finally(() => {
        if (this.loading.get(key) === load) this.loading.delete(key);
      });
      this.loading.set(key, load);
    }
    return load;
  }

  private async loadAndStore(service: BibleDBService, chapter: Chapter, key: CrossReferenceChapterKey): Promise<void> {
    const generation = this.generation;
    const maps = await this.loadChapter(service, chapter);
    if (generation !== this.generation) return;
    const next = new Map(this.state);
    next.set(key, new CrossReferences({ verseCrossReferences: maps.verses, verseCrossReferenceCounts: maps.counts }));
    // The least recently asked for first; entries put in from elsewhere go in the order they were
    // put. A load's end is no asking: the reader may have moved on while it ran.
    for (const old of [...this.recent, ...next.keys()]) {
      if (next.size <= CROSS_REFERENCE_CACHE_SIZE) break;
      if (old === key) continue;
      next.delete(old);
      this.recent.delete(old);
    }
    this.ref.set(this.atom, next);
  }

  private touch(key: CrossReferenceChapterKey): void {
    this.recent.delete(key);
    this.recent.add(key);
  }

  /** The referenced verses of one verse, or null after a reported failure; read row by row. */
  async fetchCrossReferenceForVerse(location: VerseLocation): Promise<Verse[] | null> {
    const service = this.ref.get(bibleDBService);
    try {
      const rows = await this.crossReferenceDbService.fetchCrossReferences(this.formatToCrossRefVerseId(location));
      return await this.versesOfRows(rows, (s, e) => service.fetchVerseFromLocation(s, e));
    } catch (error) {
      reportVerseFailure(error);
      return null;
    }
  }

  /** BBCCCVVV of a location. */
  formatToCrossRefVerseId(location: VerseLocation): number {
    return verseIdOf(location.bookId ?? 0, location.chapterId ?? 0, location.verseNum);
  }

  /** The location of a verse id; null for 0 and for anything that is no verse id. */
  verseIdToVerseLocation(verseId: number): VerseLocation | null {
    if (!Number.isSafeInteger(verseId) || verseId <= 0 || verseId > MAX_VERSE_ID) return null;
    const digits = String(verseId).padStart(VERSE_ID_DIGITS, '0');
    const verseNum = Number(digits.slice(5, 8));
    return new VerseLocation({
      bookId: Number(digits.slice(0, 2)),
      chapterId: Number(digits.slice(2, 5)),
      verseNum,
      location: String(verseNum),
    });
  }

  /** The cached references of one verse of a chapter in the current translation; [] when none are loaded. */
  getCrossReferenceForVerse(bookId: number, chapterNumber: number, verseId: number): readonly Verse[] {
    const key = crossReferenceChapterKey(this.ref.get(bibleDBService).translation, bookId, chapterNumber);
    return this.state.get(key)?.verseCrossReferences.get(verseId) ?? [];
  }

  /** Whether the chapter's references are loaded in the current translation. */
  hasChapter(bookId: number, chapterNumber: number): boolean {
    return this.state.has(crossReferenceChapterKey(this.ref.get(bibleDBService).translation, bookId, chapterNumber));
  }

  /** The name the panel's notice credits, from the database's stamp. */
  crossReferenceSource(): Promise<string> {
    this.source ??= this.crossReferenceDbService
      .applicationId()
      .then((stamp) => (stamp === SAMPLE_DATABASE_APPLICATION_ID ? CROSS_REFERENCE_SOURCE_SAMPLE : CROSS_REFERENCE_SOURCE));
    return this.source;
  }

  clearCrossReferences(): void {
    this.generation += 1;
    this.recent.clear();
    this.loading.clear();
    this.ref.set(this.atom, new Map());
  }

  private async loadChapter(
    service: BibleDBService,
    chapter: Chapter,
  ): Promise<{ verses: Map<number, Verse[]>; counts: Map<number, number> }> {
    const verses = new Map<number, Verse[]>();
    const counts = new Map<number, number>();
    let reader: VerseReader | null = null;
    try {
      reader = service.openVerseReader ? await service.openVerseReader() : null;
    } catch (error) {
      // the texts are then read one query at a time
      logger.error(`${FETCH_CROSS_REFERENCES_FOR_VERSE_ERROR}${errorText(error)}`);
    }
    const open = reader;
    const read: ReadVerse = open ? (s, e) => open.read(s, e) : (s, e) => service.fetchVerseFromLocation(s, e);
    try {
      const rows = await this.crossReferenceDbService.fetchChapterCrossReferences(chapter.bookId, chapter.chapterId);
      const byVerse = new Map<number, DbRow[]>();
      for (const row of rows) {
        const id = Number(row.vid);
        let list = byVerse.get(id);
        if (list === undefined) byVerse.set(id, (list = []));
        list.push(row);
      }
      let sliceStart = performance.now();
      const prefetch = open?.prefetch(rows.map((row) => this.passageOf(row)));
      while (prefetch !== undefined && (await prefetch.next()).done !== true) {
        if (performance.now() - sliceStart >= CROSS_REFERENCE_SLICE_MS) {
          await yieldToFrame();
          sliceStart = performance.now();
        }
      }
      // a verse split over several rows has one entry
      const numbers = [...new Set(chapter.verses.map((v) => v.verseLocation.verseNum))];
      for (const verseNum of numbers) {
        const id = verseIdOf(chapter.bookId, chapter.chapterId, verseNum);
        try {
          const list = await this.versesOfRows(byVerse.get(id) ?? [], read);
          verses.set(id, list);
          counts.set(id, list.length);
        } catch (error) {
          reportVerseFailure(error);
        }
        if (performance.now() - sliceStart >= CROSS_REFERENCE_SLICE_MS) {
          await yieldToFrame();
          sliceStart = performance.now();
        }
      }
    } finally {
      open?.close();
    }
    return { verses, counts };
  }

  private async versesOfRows(rows: readonly DbRow[], read: ReadVerse): Promise<Verse[]> {
    const found: Verse[] = [];
    for (const row of rows) {
      const { start, end } = this.passageOf(row);
      const verse = await read(start, end);
      if (verse !== null) found.push(start !== null && end !== null ? this.acrossBooks(verse, start, end) : verse);
    }
    return found;
  }

  /** The referenced passage of a row: its first verse, and its last unless "evid" is 0. */
  private passageOf(row: DbRow): { start: VerseLocation | null; end: VerseLocation | null } {
    const evid = Number(row.evid);
    return { start: this.verseIdToVerseLocation(Number(row.svid)), end: evid === 0 ? null : this.verseIdToVerseLocation(evid) };
  }

  /** A passage running into another book names that book at its end ("34-Numbers 1:1"). */
  private acrossBooks(verse: Verse, start: VerseLocation, end: VerseLocation): Verse {
    if (end.bookId === start.bookId) return verse;
    let name: string | null;
    try {
      name = booksStateProvider(this.ref).getBookName(end.bookId);
    } catch {
      name = null;
    }
    const location = `${start.verseNum}-${name === null ? '' : `${name} `}${end.chapterId ?? 0}:${end.verseNum}`;
    return new Verse({ ...verse, verseLocation: verse.verseLocation.copyWith({ location }) });
  }
}

function reportVerseFailure(error: unknown): void {
  const message = `${FETCH_CROSS_REFERENCES_FOR_VERSE_ERROR}${errorText(error)}`;
  logger.error(message);
  CrashlyticsHandler.recordHandledException(message);
}

export const crossReferencesProvider: (store: AppStore) => CrossReferencesStateNotifier = serviceProvider(
  'crossReferencesProvider',
  (store) => new CrossReferencesStateNotifier(store),
);
