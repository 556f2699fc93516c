/*
 * Follows one chapter visit from the pure list merge in withVisit, through the notifier that shows
 * it in the store and writes it to storage, to the title and age text of a list entry. Before each
 * test a fresh in-memory install, store and notifier are built, so tests share no history. The
 * history is kept in the same file as the saved devotions, which is why several tests write one
 * list and then check the other. A restart is played by a second notifier on a new store over the
 * same install.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type AppStore } from '../../../src/app/store';
import { FavoriteDevotionFile } from '../../../src/data/local/favorite_devotion_file';
import { ChapterMetadata } from '../../../src/models/chapter_metadata';
import { Devotion } from '../../../src/models/devotion';
import { getTimeAgo, recentlyViewedTitle } from '../../../src/screens/recently_viewed_chapters/components/recently_viewed_chapter_item';
import {
  RecentlyViewedChaptersStateNotifier,
  recentlyViewedChaptersState,
  withVisit,
} from '../../../src/screens/recently_viewed_chapters/recently_viewed_state_notifier';
import { memoryInstall, watchDiagnostics } from '../../data/local/storage_fixture';

/**
 * The chapterIndex is only filler and not unique: visit(1, 11) and visit(2, 1) both get 21. Tell
 * entries apart by book, chapter and translation.
 */
const visit = (bookId: number, chapterId: number, createdAt: string, translation = 'EnglishNIV', verseNum: number | null = null) =>
  new ChapterMetadata({ bookName: `Book ${bookId}`, bookId, chapterId, chapterIndex: bookId * 10 + chapterId, createdAt, translation, verseNum });
/**
 * Padding keeps the strings the same width, so text order equals time order: at(3) ends in 10:03,
 * which sorts before 10:12.
 */
const at = (minute: number): string => `2024-03-07T10:${String(minute).padStart(2, '0')}:00.000`;
/**
 * Shows order and identity in one comparable list; the translation is added only when it is not
 * the default, as in "1:1 EnglishKJV".
 */
const ids = (list: readonly ChapterMetadata[]): string[] => list.map((e) => `${e.bookId}:${e.chapterId}${e.translation === 'EnglishNIV' ? '' : ` ${e.translation}`}`);
const devotion = (id: string) => Devotion.fromJson({ id, date: '03052022', verse: 'v', verseLocation: 'Psalm 23:1', verseDescription: 'd' });

let install: ReturnType<typeof memoryInstall>;
let store: AppStore;
let history: RecentlyViewedChaptersStateNotifier;
let diagnostics: ReturnType<typeof watchDiagnostics>;
/**
 * Makes a new object on every call over the same install, so what a test reads back comes from the
 * install and not from the notifier's own file object.
 */
const file = (): FavoriteDevotionFile => new FavoriteDevotionFile(install.helper, install.keyManager);

beforeEach(() => {
  diagnostics = watchDiagnostics();
  install = memoryInstall();
  store = createStore();
  history = new RecentlyViewedChaptersStateNotifier(store, file);
});
afterEach(() => vi.restoreAllMocks());

describe('withVisit', () => {
  it.each<[string, ChapterMetadata[], ChapterMetadata, string[]]>([
    ['a new chapter goes first', [visit(1, 1, at(1))], visit(2, 1, at(2)), ['2:1', '1:1']],
    ['the same chapter again moves to the front, once', [visit(2, 1, at(2)), visit(1, 1, at(1))], visit(1, 1, at(3)), ['1:1', '2:1']],
    ['the same chapter in another translation is another entry', [visit(1, 1, at(1))], visit(1, 1, at(2), 'EnglishKJV'), ['1:1 EnglishKJV', '1:1']],
  ])('%s', (_name, list, entry, expected) => {
    expect(ids(withVisit(list, entry))).toEqual(expected);
  });

  it('keeps the later verse number of a repeated visit', () => {
    const [first] = withVisit([visit(1, 1, at(1), 'EnglishNIV', 3)], visit(1, 1, at(2), 'EnglishNIV', 16));
    expect([first.createdAt, first.verseNum]).toEqual([at(2), 16]);
  });

  it('drops the oldest when the 201st distinct chapter comes', () => {
    // 200 entries, not in time order: the oldest stands in the middle
    const minute = (i: number): string => {
      // 37 and 200 share no factor, so i = 0 to 199 hits every minute from 0 to 199 exactly once,
      // in scrambled order: 0, 37, 74 and so on. Minute 74 becomes 11:14. Unique times leave a
      // single oldest entry.
      const m = (i * 37) % 200;
      return `2024-03-07T${String(10 + Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00.000`;
    };
    // Four books of 50 chapters give 200 distinct entries; i = 199 is book 4, chapter 50. Book 9
    // below is therefore a real 201st and not a repeat.
    const full = Array.from({ length: 200 }, (_, i) => visit(1 + Math.floor(i / 50), 1 + (i % 50), minute(i)));
    const oldest = full.reduce((a, b) => (b.createdAt < a.createdAt ? b : a));
    const next = withVisit(full, visit(9, 9, '2024-04-01T00:00:00.000'));
    expect(next).toHaveLength(200);
    expect(next[0].bookId).toBe(9);
    expect(next).not.toContain(oldest);
  });
});

describe('saving and loading', () => {
  it('survives a restart, newest first, and keeps the saved devotions', async () => {
    await file().replaceList('devotions', [devotion('7')]);
    await history.save(visit(1, 1, at(1)));
    await history.save(visit(2, 3, at(2)));
    // The new store starts without the visits, so anything it shows after loadHistory was read
    // from storage.
    const restarted = new RecentlyViewedChaptersStateNotifier(createStore(), file);
    await restarted.loadHistory();
    expect(ids(restarted.state)).toEqual(['2:3', '1:1']);
    expect((await file().readList('devotions')).map((d) => (d as { id: string }).id)).toEqual(['7']);
  });

  it('a visit saved before the start-up load ends keeps the stored history', async () => {
    await file().replaceList('chaptersViewHistory', [visit(1, 1, at(1)), visit(2, 2, at(2))]);
    // Neither promise is awaited yet, so the save starts while the load is still under way.
    const loading = history.loadHistory();
    const saving = history.save(visit(3, 3, at(3)));
    // This runs before any await, so save must put the visit in the store synchronously, ahead of
    // its file work.
    expect(ids(store.get(recentlyViewedChaptersState))[0]).toBe('3:3');
    await Promise.all([loading, saving]);
    // The load has to merge into the visit already shown; replacing the state would lose 3:3, and
    // saving only the state would lose the two stored ones.
    expect(ids(history.state)).toEqual(['3:3', '2:2', '1:1']);
    expect((await file().readList('chaptersViewHistory')).length).toBe(3);
  });

  it('overlapping saves and a devotion write lose nothing', async () => {
    // All three start together on one file. Each is a read followed by a write, so without
    // queueing across file objects the last writer would drop what the others added.
    await Promise.all([
      history.save(visit(1, 1, at(1))),
      file().updateList('devotions', (list) => [...list, devotion('1')]),
      history.save(visit(2, 2, at(2))),
    ]);
    expect(ids(history.state)).toEqual(['2:2', '1:1']);
    const restarted = new RecentlyViewedChaptersStateNotifier(createStore(), file);
    await restarted.loadHistory();
    expect(ids(restarted.state)).toEqual(['2:2', '1:1']);
    expect(await file().readList('devotions')).toHaveLength(1);
  });

  it('skips and reports an undecodable entry, keeping the rest', async () => {
    // Writes raw JSON below the typed file class, the only way here to place an entry that does
    // not decode between two good ones.
    await (await install.fileAt('favorite-devotion')).update({
      chaptersViewHistory: [visit(1, 1, at(1)).toJson(), { bookId: 'x' }, visit(2, 2, at(2)).toJson()],
    });
    await history.loadHistory();
    expect(ids(history.state)).toEqual(['2:2', '1:1']);
    expect(diagnostics.reports()).toHaveLength(1);
    // Only the prefix is fixed; the text after the colon comes from the decoding error.
    expect(diagnostics.reports()[0]).toMatch(/^RecentlyViewedChaptersStateNotifier - Undecodable history entry skipped: /);
  });

  it('never overwrites a file that exists but cannot be read, so its devotions stay', async () => {
    await file().replaceList('devotions', [devotion('7')]);
    // the same file read with another device key does not decipher
    const lostKey = memoryInstall(5);
    // Combines the files of one install with the key manager of another, so the file is found but
    // its content cannot be read.
    const reader = new RecentlyViewedChaptersStateNotifier(store, () => new FavoriteDevotionFile(install.helper, lostKey.keyManager));
    const before = await install.directories.readText('/documents/favorite-devotion');
    await reader.save(visit(1, 1, at(1)));
    // Compares the stored text itself, so even a rewrite holding equal data would be noticed.
    expect(await install.directories.readText('/documents/favorite-devotion')).toBe(before);
    // Storage and display are separate: the visit shows for this session although it was not
    // stored.
    expect(ids(reader.state)).toEqual(['1:1']);
    expect(diagnostics.reports()).toContain('RecentlyViewedChaptersStateNotifier.save - "favorite-devotion" cannot be read; the visit is not stored');
    expect((await file().readList('devotions')).map((d) => (d as { id: string }).id)).toEqual(['7']);
  });

  it('reports a failed write and keeps the visit shown', async () => {
    install.directories.failWritesWith = new Error('disk full');
    await history.save(visit(1, 1, at(1)));
    expect(ids(history.state)).toEqual(['1:1']);
    expect(diagnostics.reports().some((m) => m.startsWith('RecentlyViewedChaptersStateNotifier.save - Error: '))).toBe(true);
  });
});

describe('getTimeAgo', () => {
  // A fixed local time, 7 March 2024 at noon; the month argument counts from zero.
  const now = new Date(2024, 2, 7, 12, 0, 0);
  // Builds the text from local parts because a date-time without a zone is parsed as local time;
  // toISOString would shift it by the zone offset. before(60) gives 11:59:00, and a negative
  // argument lies in the future.
  const before = (seconds: number): string => {
    const t = new Date(now.getTime() - seconds * 1000);
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}.000`;
  };
  const M = 60;
  const H = 60 * M;
  const D = 24 * H;
  // The cases sit on the edges of the units, and every division rounds down: 29 days are 4 weeks,
  // 364 days are 12 months of 30 days, 800 days are 2 years of 365.
  it.each<[string, number, string]>([
    ['59 seconds', 59, 'Just now'],
    ['a time in the future', -3 * H, 'Just now'],
    ['60 seconds', 60, '1m ago'],
    ['59 minutes', 59 * M + 59, '59m ago'],
    ['23 hours 59 minutes', 23 * H + 59 * M, '23h ago'],
    ['1 day', D, '1d ago'],
    ['6 days', 6 * D, '6d ago'],
    ['7 days', 7 * D, '1w ago'],
    ['29 days', 29 * D, '4w ago'],
    ['30 days', 30 * D, '1mo ago'],
    ['364 days', 364 * D, '12mo ago'],
    ['365 days', 365 * D, '1y ago'],
    ['800 days', 800 * D, '2y ago'],
  ])('%s', (_name, seconds, expected) => {
    expect(getTimeAgo(before(seconds), now)).toBe(expected);
  });

  // Month 13 has the right shape but is no valid date, so it must yield null like plain words do.
  it.each(['', 'yesterday', '2024-13-45T99:00:00'])('gives no age for the unreadable time %j', (text) => {
    expect(getTimeAgo(text, now)).toBeNull();
  });

  it('titles an entry with its verse when it has one', () => {
    expect(recentlyViewedTitle(visit(43, 3, at(1), 'EnglishNIV', 16))).toBe('Book 43 3:16');
    expect(recentlyViewedTitle(visit(43, 3, at(1)))).toBe('Book 43 3');
  });
});
