/*
 * Drives the notifier that opens Bible chapters, with a fake Bible service behind it. Opening
 * queries the rows and then the last verse number, publishes the built chapter, and stores the
 * index in the user config; chapterIndex follows only once that write is done. Requests may
 * overlap, and only the latest may publish, so an outdated one resolves to false. Chapters around
 * the open one can be loaded ahead and are reused from memory. The spies record into the variables
 * below, which beforeEach resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookId, chapterIndex } from '../../../src/app/app_states';
import { bookNameState } from '../../../src/app/state_notifiers/book_name_state_notifier';
import { crossReferencesProvider } from '../../../src/app/state_notifiers/cross_reference_state_notifier';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../../src/app/store';
import { Chapter } from '../../../src/models/chapter';
import type { ChapterMetadata } from '../../../src/models/chapter_metadata';
import { emptyUserConfig } from '../../../src/models/user_config';
import { BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { recenlyViewedChaptersStateNotifier } from '../../../src/screens/recently_viewed_chapters/recently_viewed_state_notifier';
import {
  chapterState,
  chapterStateProvider,
  INITIAL_CHAPTER,
  type ChaptersPageStateNotifier,
} from '../../../src/screens/bible/chapters_page_state_notifier';
import { populateChapterObject } from '../../../src/utils/chapter_pipeline';
import { biblicaRows, deferred, fakeBibleService, readerStore, type Deferred } from './reader_fixtures';

let world: ReturnType<typeof fakeBibleService>;
let store: AppStore;
let notifier: ChaptersPageStateNotifier;
let patches: [string, unknown][];
/**
 * While a gate is set, writes of the user config hang until it is resolved; null lets them through
 * at once.
 */
let patchGate: Deferred<void> | null;
let saved: ChapterMetadata[];
let crossRefFetches: Chapter[];

beforeEach(() => {
  // Only Date is faked, so promises and real timers keep working. Months count from zero, hence 2
  // for March in the expected "2024-03-07T15:05:00.000".
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 15, 5, 0));
  world = fakeBibleService(BibleTranslationModel.amharic, 3);
  store = readerStore(world.service);
  notifier = chapterStateProvider(store);
  patches = [];
  patchGate = null;
  vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockImplementation(async (key, value) => {
    // The call is recorded before the wait, so patches shows the order in which writes began. The
    // gate is read at that moment too; setting patchGate to null later doesn't release a write
    // already waiting.
    patches.push([key, value]);
    await patchGate?.promise;
  });
  saved = [];
  vi.spyOn(recenlyViewedChaptersStateNotifier(store), 'save').mockImplementation(async (entry) => {
    saved.push(entry);
  });
  crossRefFetches = [];
  // never settles: opening a chapter must not wait for it
  vi.spyOn(crossReferencesProvider(store), 'fetchCrossRefereceForChapter').mockImplementation((chapter) => {
    crossRefFetches.push(chapter);
    return new Promise(() => {});
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * setChapter doesn't wait for the stored index, so tests let ten rounds of microtasks pass before
 * they read chapterIndex. No timer is involved.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('setChapter', () => {
  it('loads rows, then the last verse number, and publishes the chapter of the translation rule', async () => {
    expect(store.get(chapterState)).toBe(INITIAL_CHAPTER);
    await notifier.setChapter(2, 4);
    expect(world.calls).toEqual(['fetchChapter 2:4', 'getLastVerseNumberOfChapter 2:4']);
    // The expected chapter is built by the same pipeline from the same rows, with 3 as the last
    // verse number.
    const expected = populateChapterObject(BibleTranslationModel.amharic, 3, 2, 4, biblicaRows(2, 4, 3));
    expect(store.get(chapterState).equals(expected)).toBe(true);
    expect(store.get(chapterState).verses).toHaveLength(3);
  });

  it('sets the book and its name, starts the cross references, records the visit and stores the index', async () => {
    await notifier.setChapter(2, 4, { verseNum: 17 });
    expect(store.get(bookId)).toBe(2);
    expect(store.get(bookNameState)).toBe('ዘጸአት');
    expect(crossRefFetches).toEqual([store.get(chapterState)]);
    // The patch has already been issued when setChapter resolves, but chapterIndex is read only
    // after flush. Book 2 starts at index 50, so its chapter 4 is 50 + 3 = 53.
    expect(patches).toEqual([['chapterIndex', 53]]);
    await flush();
    expect(store.get(chapterIndex)).toBe(53);
    expect(saved.map((e) => e.toJson())).toEqual([
      {
        bookName: 'ዘጸአት',
        bookId: 2,
        chapterId: 4,
        chapterIndex: 53,
        createdAt: '2024-03-07T15:05:00.000',
        translation: 'አማርኛ',
        verseNum: 17,
      },
    ]);
  });

  it('publishes before the stored index and chapterIndex change', async () => {
    patchGate = deferred();
    // This await ends although the gate is still closed, which proves that a slow write doesn't
    // hold up the shown chapter.
    await notifier.setChapter(1, 2);
    expect(store.get(chapterState).chapterId).toBe(2);
    expect(store.get(chapterIndex)).toBe(0);
    patchGate.resolve();
    await flush();
    expect(store.get(chapterIndex)).toBe(1);
  });

  it.each([
    ['no rows', { rows: null, last: 5 }, 0],
    ['no last verse number', { rows: biblicaRows(1, 3, 2), last: null }, 0],
  ])('treats %s as empty', async (_name, source, verses) => {
    // A missing result must neither throw nor keep the previous chapter on screen: the requested
    // chapter is still published, just without verses.
    world.set(1, 3, source);
    await notifier.setChapter(1, 3);
    // a last verse number of 0 keeps only rows numbered 0
    expect(store.get(chapterState).verses).toHaveLength(verses);
    expect(store.get(chapterState).chapterId).toBe(3);
  });

  it('leaves the visit out of the history when told', async () => {
    await notifier.setChapter(1, 1, { skipAddingToRecents: true });
    expect(saved).toEqual([]);
  });

  it('changes nothing when the chapter query fails', async () => {
    await notifier.setChapter(1, 5);
    await flush();
    world.service.fetchChapter.mockRejectedValueOnce(new Error('disk'));
    // The query fails before anything is published, so book, name, index and history still
    // describe chapter 5 of book 1, and the lists hold only the entries of that first visit.
    await expect(notifier.setChapter(2, 1)).rejects.toThrow('disk');
    expect(store.get(chapterState).chapterId).toBe(5);
    expect(store.get(bookId)).toBe(1);
    expect(store.get(bookNameState)).toBe('ዘፍጥረት');
    expect(store.get(chapterIndex)).toBe(4);
    expect(patches).toEqual([['chapterIndex', 4]]);
    expect(saved).toHaveLength(1);
  });
});

// Genesis takes indexes 0 to 49 and Exodus, with 40 chapters, 50 to 89, so the rows test both
// sides of the first boundary and the start of book 3. The recorded verse number is null, not
// undefined.
describe('setChapterFromIndex', () => {
  it.each([
    [0, 1, 1],
    [49, 1, 50],
    [50, 2, 1],
    [90, 3, 1],
  ])('opens index %i as book %i chapter %i without a verse number', async (index, book, chapter) => {
    await notifier.setChapterFromIndex(index);
    expect(store.get(chapterState).bookId).toBe(book);
    expect(store.get(chapterState).chapterId).toBe(chapter);
    expect(saved.map((e) => [e.chapterIndex, e.verseNum])).toEqual([[index, null]]);
  });

  it('passes skipAddingToRecents on, and sets the book before the query', async () => {
    const gate = world.hold(2, 1);
    const opening = notifier.setChapterFromIndex(50, { skipAddingToRecents: true });
    // This is checked while the query is still held, so the book has to be set synchronously.
    // setChapter with a book and chapter differs: there a failed query leaves the book as it was.
    expect(store.get(bookId)).toBe(2);
    gate.resolve();
    await opening;
    expect(saved).toEqual([]);
  });
});

describe('two quick chapter changes', () => {
  it('show the latest request even when an earlier one finishes last', async () => {
    // Index 9 is chapter 10, whose query is held, so the second request for index 10, chapter 11,
    // overtakes it.
    const slow = world.hold(1, 10);
    const first = notifier.setChapterFromIndex(9, { skipAddingToRecents: true });
    const second = notifier.setChapterFromIndex(10, { skipAddingToRecents: true });
    await expect(second).resolves.toBe(true);
    slow.resolve();
    await expect(first).resolves.toBe(false);
    await flush();
    expect(store.get(chapterState).chapterId).toBe(11);
    expect(store.get(bookId)).toBe(1);
    expect(store.get(chapterIndex)).toBe(10);
    // The outdated request must leave no trace besides its false result: no stored index 9 and no
    // cross references for chapter 10.
    expect(patches).toEqual([['chapterIndex', 10]]);
    expect(crossRefFetches.map((c) => c.chapterId)).toEqual([11]);
  });

  it('keep chapterIndex on the newer chapter when the older one’s stored index is written last', async () => {
    patchGate = deferred();
    await notifier.setChapter(1, 1);
    // The first write keeps waiting on this gate while patchGate becomes null for the second. Once
    // released, the first one finishes last and would set chapterIndex back to 0 if it didn't
    // notice that it is outdated.
    const firstGate = patchGate;
    patchGate = null;
    await notifier.setChapter(1, 2);
    await flush();
    expect(store.get(chapterIndex)).toBe(1);
    firstGate.resolve();
    await flush();
    expect(store.get(chapterIndex)).toBe(1);
    expect(patches.map(([, v]) => v)).toEqual([0, 1]);
  });

  it('leave the shown chapter when the latest one fails', async () => {
    await notifier.setChapter(1, 1);
    const slow = world.hold(1, 2);
    const older = notifier.setChapter(1, 2);
    // The single rejection is queued after the older request has started its query, so it hits
    // chapter 3 and not chapter 2.
    world.service.fetchChapter.mockRejectedValueOnce(new Error('broken'));
    await expect(notifier.setChapter(1, 3)).rejects.toThrow('broken');
    slow.resolve();
    // A failed newer request still outdates the older one, so chapter 2 isn't published although
    // its query succeeds, and chapter 1 stays on screen.
    await expect(older).resolves.toBe(false);
    expect(store.get(chapterState).chapterId).toBe(1);
  });
});

describe('neighbouring chapters', () => {
  it('are loaded once and reused when opened', async () => {
    // A distance of 2 around index 10 loads 8, 9, 11 and 12, which makes four queries; the centre
    // itself isn't loaded and 13 is out of reach.
    notifier.prefetchAround(10, 2);
    await flush();
    expect(notifier.peekChapterAt(11)?.chapterId).toBe(12);
    expect(notifier.peekChapterAt(8)?.chapterId).toBe(9);
    expect(notifier.peekChapterAt(13)).toBeNull();
    const queries = world.service.fetchChapter.mock.calls.length;
    expect(queries).toBe(4);
    await notifier.setChapterFromIndex(11);
    expect(world.service.fetchChapter.mock.calls.length).toBe(queries);
    // The published chapter is the very object loaded ahead, not a rebuilt equal one.
    expect(store.get(chapterState)).toBe(notifier.peekChapterAt(11));
  });

  it('are kept per translation', async () => {
    await notifier.setChapterFromIndex(3);
    const kjv = fakeBibleService(BibleTranslationModel.englishKJV, 2);
    const other = readerStore(kjv.service, emptyUserConfig.copyWith({ translation: BibleTranslationModel.englishKJV }));
    // The index is the same but the translation differs, so the Amharic chapter must not turn up
    // here.
    expect(chapterStateProvider(other).peekChapterAt(3)).toBeNull();
    expect(notifier.peekChapterAt(3)).not.toBeNull();
  });

  it('are loaded again after a failure', async () => {
    // With distance 1 around index 0 the only neighbour is index 1, so the rejection hits that
    // one. The failure doesn't surface from prefetchAround and must not be remembered, or opening
    // the chapter later would fail as well.
    world.service.fetchChapter.mockRejectedValueOnce(new Error('busy'));
    notifier.prefetchAround(0, 1);
    await flush();
    expect(notifier.peekChapterAt(1)).toBeNull();
    await notifier.setChapterFromIndex(1);
    expect(store.get(chapterState).chapterId).toBe(2);
  });

  it('stay within the Bible', async () => {
    notifier.prefetchAround(0, 2);
    await flush();
    // Indexes -1 and -2 lie before Genesis 1 and are skipped without a query, which leaves only
    // chapters 2 and 3.
    expect(world.service.fetchChapter.mock.calls.map(([b, c]) => `${b}:${c}`)).toEqual(['1:2', '1:3']);
  });
});

it('starts with an empty chapter of Genesis 1', () => {
  expect(chapterState.debugLabel).toBe('chapterStateProvider');
  expect(INITIAL_CHAPTER.equals(new Chapter({ bookId: 1, chapterId: 1, verses: [] }))).toBe(true);
});
