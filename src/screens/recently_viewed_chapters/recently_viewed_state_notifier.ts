// The recently-viewed history: newest first, at most 200 entries, one per book, chapter and
// translation, kept in "favorite-devotion" under "chaptersViewHistory" beside the saved devotions.
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { FavoriteDevotionFile } from '../../data/local/favorite_devotion_file';
import type { JsonValue } from '../../models/json';
import { ChapterMetadata } from '../../models/chapter_metadata';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { logger } from '../../utils/logger';

export const HISTORY_CAPACITY = 200;
export const HISTORY_KEY = 'chaptersViewHistory';
export const UNDECODABLE_ENTRY_ERROR = 'RecentlyViewedChaptersStateNotifier - Undecodable history entry skipped: ';
export const HISTORY_WRITE_ERROR = 'RecentlyViewedChaptersStateNotifier.save - Error: ';
export const HISTORY_FILE_UNREADABLE = 'RecentlyViewedChaptersStateNotifier.save - "favorite-devotion" cannot be read; the visit is not stored';
export const HISTORY_LOAD_ERROR = 'RecentlyViewedChaptersStateNotifier.loadHistory - Error: ';

/** Newest first. */
export const recentlyViewedChaptersState: PrimitiveAtom<readonly ChapterMetadata[]> = stateAtom<readonly ChapterMetadata[]>(
  'recenlyViewedChaptersStateNotifier',
  [],
);

function sameIdentity(a: ChapterMetadata, b: ChapterMetadata): boolean {
  return a.bookId === b.bookId && a.chapterId === b.chapterId && a.translation === b.translation;
}

/** Newest first by `createdAt` as text. */
function byCreatedAtDescending(a: ChapterMetadata, b: ChapterMetadata): number {
  return a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;
}

/** The history with `entry` first, its earlier visit removed, and the oldest dropped past the capacity. */
export function withVisit(history: readonly ChapterMetadata[], entry: ChapterMetadata): ChapterMetadata[] {
  const next = [...history];
  const earlier = next.findIndex((e) => sameIdentity(e, entry));
  if (earlier !== -1) next.splice(earlier, 1);
  next.unshift(entry);
  if (next.length > HISTORY_CAPACITY) {
    next.sort(byCreatedAtDescending);
    next.length = HISTORY_CAPACITY;
  }
  return next;
}

/** The stored entries that decode; each one that does not is reported and left out. */
export function decodeHistory(stored: readonly JsonValue[], report = true): ChapterMetadata[] {
  const entries: ChapterMetadata[] = [];
  stored.forEach((json, i) => {
    try {
      entries.push(ChapterMetadata.fromJson(json, `chaptersViewHistory[${i}]`));
    } catch (error) {
      if (report) {
        const message = `${UNDECODABLE_ENTRY_ERROR}${errorText(error)}`;
        logger.error(message);
        CrashlyticsHandler.recordHandledException(message);
      }
    }
  });
  return entries;
}

export class RecentlyViewedChaptersStateNotifier {
  readonly atom: PrimitiveAtom<readonly ChapterMetadata[]> = recentlyViewedChaptersState;
  /** Saves whose file write has not ended; while any runs, their result is what gets published. */
  private pending = 0;

  constructor(
    readonly ref: AppStore,
    private readonly file: () => FavoriteDevotionFile = () => new FavoriteDevotionFile(),
  ) {}

  get state(): readonly ChapterMetadata[] {
    return this.ref.get(this.atom);
  }

  /**
   * Records one visit: shown at once, then applied to the stored list in one queued
   * read-modify-write (so a visit made before the history has loaded keeps the stored history),
   * and the stored result published. A file that exists but cannot be read is never overwritten.
   */
  async save(entry: ChapterMetadata): Promise<void> {
    this.ref.set(this.atom, Object.freeze(withVisit(this.state, entry)));
    this.pending++;
    let stored: ChapterMetadata[] | null = null;
    try {
      const written = await this.file().updateList(
        HISTORY_KEY,
        (current) => {
          stored = withVisit(decodeHistory(current, false).sort(byCreatedAtDescending), entry);
          return stored;
        },
        { keepUnreadable: true },
      );
      if (!written && stored === null) {
        logger.error(HISTORY_FILE_UNREADABLE);
        CrashlyticsHandler.recordHandledException(HISTORY_FILE_UNREADABLE);
      }
    } catch (error) {
      stored = null;
      const message = `${HISTORY_WRITE_ERROR}${errorText(error)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
    } finally {
      this.pending--;
    }
    if (stored !== null && this.pending === 0) this.ref.set(this.atom, Object.freeze(stored));
  }

  /** Replaces the history by the stored one, newest first; entries that do not decode are skipped. */
  async loadHistory(): Promise<void> {
    try {
      const entries = decodeHistory(await this.file().readList(HISTORY_KEY)).sort(byCreatedAtDescending);
      // a save under way publishes the stored list with its visit applied
      if (this.pending === 0) this.ref.set(this.atom, Object.freeze(entries));
    } catch (error) {
      const message = `${HISTORY_LOAD_ERROR}${errorText(error)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
    }
  }
}

export const recenlyViewedChaptersStateNotifier: (store: AppStore) => RecentlyViewedChaptersStateNotifier = serviceProvider(
  'recenlyViewedChaptersStateNotifier',
  (store) => new RecentlyViewedChaptersStateNotifier(store),
);
