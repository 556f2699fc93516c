/*
 * Drives the verse search notifier without any screen and reads the outcome from the store: the
 * result list, the loading and failure flags and the search term. Each test starts from a fresh
 * store and fake database; answers are queued first, then a search is awaited or left running, and
 * the store is compared. The tests go from finding a book name in the query, through turning rows
 * into ranked hits and pinning a book's first verse, to empty, failing and overlapping searches.
 * Analytics events and error reports are caught in arrays, so they can be checked like results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verseSearchTerm } from '../../../src/app/app_states';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { bibleServiceState } from '../../../src/app/state_notifiers/bible_service_notifier';
import { booksState } from '../../../src/app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import type { DbRow } from '../../../src/data/local/bible_db_service';
import { emptyUserConfig } from '../../../src/models/user_config';
import { Verse } from '../../../src/models/verse';
import { VerseLocation } from '../../../src/models/verse_location';
import { BibleTranslationModel as T, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { analyticsServiceProvider } from '../../../src/services/analytics_service';
import { logger } from '../../../src/utils/logger';
import { verseSearchResults, verseSearchStateNotifierProvider, type VerseSearchStateNotifier } from '../../../src/screens/verse_search/verse_search_state_notifier';
import { isVerseSearchFailed, isVerseSearchLoading } from '../../../src/screens/verse_search/verse_search_states';
import { deferred } from '../bible/reader_fixtures';
import { books, fakeSearch, niv, type FakeSearch } from './search_fixtures';

let store: AppStore;
let fake: FakeSearch;
let notifier: VerseSearchStateNotifier;
let events: Array<[string, unknown]>;
let reports: string[];

/**
 * Replaces store, fake, notifier and events together, so a test can call it again with another
 * translation and drop the world beforeEach made. The service is registered under that one
 * translation only. Reports are not cleared here but in beforeEach.
 */
function world(translation: BibleTranslationModel = T.englishNIV): void {
  store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation }));
  fake = fakeSearch(translation);
  store.set(bibleServiceState, new Map([[translation, fake.service]]));
  store.set(booksState, books);
  notifier = verseSearchStateNotifierProvider(store);
  events = [];
  vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockImplementation(async (name, properties) => {
    events.push([name, properties]);
  });
}

beforeEach(() => {
  reports = [];
  // void discards the new length that push returns, as the mocked method gives nothing back.
  vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation((m) => void reports.push(m));
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  world();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Flattens hits to "John 3:16 text". It uses the English book name whatever the translation, so
 * expected values read alike for all layouts.
 */
const shown = (): string[] => store.get(verseSearchResults).map((h) => `${h.book.nameEnglish} ${h.chapterId}:${h.verse.verseLocation.location} ${h.verse.text}`);

describe('book-name detection at the start of the query', () => {
  // Columns: translation, query, whether a book was found, the words taken as the name, and the
  // book id. A name must match whole words from the start, ignoring case, and may span several: "1
  // John love" gives "1 John" and 62. Without a match the term is just the first word, so "love 1
  // John" gives "love". The term keeps the case that was typed, as "JOHN" does.
  it.each<[BibleTranslationModel, string, boolean, string, number | null]>([
    [T.englishNIV, '1 John love', true, '1 John', 62],
    [T.englishNIV, 'john love', true, 'john', 43],
    [T.englishNIV, 'JOHN', true, 'JOHN', 43],
    [T.englishNIV, 'Joh love', false, 'Joh', null],
    [T.englishNIV, '1', false, '1', null],
    [T.englishNIV, 'love 1 John', false, 'love', null],
    [T.englishKJV, 'psalms love', true, 'psalms', 19],
    [T.amharic, 'ዮሐንስ ፍቅር', true, 'ዮሐንስ', 43],
    // the translated name is what counts outside the English translations
    [T.amharic, 'John love', false, 'John', null],
    [T.oromo, '1 Yohaannis Jalqabaa jaalala', true, '1 Yohaannis Jalqabaa', 62],
    [T.oromo, 'Seera Uumamaa', true, 'Seera Uumamaa', 1],
    [T.oromo, 'Seera Uumamaa jaalala', true, 'Seera Uumamaa', 1],
    [T.oromo, 'Seera', false, 'Seera', null],
    // blanks only separate words
    [T.englishNIV, '  1   John  love ', true, '1 John', 62],
  ])('%s "%s"', (translation, query, doesContain, term, id) => {
    world(translation);
    const info = notifier._bookInfoInSearchTerm(translation, query);
    // A missing book is turned into null above, so one comparison covers both found and not found.
    expect([info.doesContain, info.term, info.book?.id ?? null]).toEqual([doesContain, term, id]);
  });

  it('reports Kiswahili, which has no names of its own, and matches the translated names', () => {
    world(T.kiswahili);
    // The lookup still succeeds after the report: an unknown translation falls back to the
    // translated names instead of finding nothing.
    expect(notifier._bookInfoInSearchTerm(T.kiswahili, 'ዮሐንስ').book?.id).toBe(43);
    expect(reports).toEqual(['_bookInfoInSearchTerm - Data for the translation not found error: BibleTranslationModel.kiswahili']);
  });
});

describe('rows to hits', () => {
  // Each case feeds rows in one database layout. In the first, book 99 is not in the book list and
  // is skipped without failing the search, while the spaces around verse 17 are kept, hence the
  // double space expected. In the 1954 case the introduction (chapter 0) and the heading
  // (contentId 4) both contain "God", so it is the layout rules and not the word match that drop
  // them; the last row has no text at all.
  it.each<[string, BibleTranslationModel, DbRow[], string[]]>([
    [
      'NIV layout, headings dropped, unknown books skipped',
      T.englishNIV,
      [niv(43, 3, 16, 'For God so loved'), niv(43, 3, 16, 'Heading', 's1'), niv(99, 1, 1, 'lost'), niv(43, 3, 17, ' God did not send ', 'q1')],
      ['John 3:16 For God so loved', 'John 3:17  God did not send '],
    ],
    [
      'Tigrigna, Oromo and KJV layout',
      T.englishKJV,
      [
        { bookId: 43, chapterId: 3, verseNum: 16, contentId: 'p', verseName: '16', text: 'For God so loved' },
        { bookId: 43, chapterId: 3, verseNum: 0, contentId: 'd', verseName: '0', text: 'A psalm heading' },
      ],
      ['John 3:16 For God so loved'],
    ],
    [
      '1954 layout: introductions, numeric headings and incomplete rows dropped',
      T.amharicKJV,
      [
        { bookId: 43, chapterId: 3, verseNum: 16, contentId: 2, verseName: 'x', text: 'For God so loved' },
        { bookId: 43, chapterId: 0, verseNum: 1, contentId: 2, verseName: 'x', text: 'God introduction' },
        { bookId: 43, chapterId: 3, verseNum: 1, contentId: 4, verseName: 'x', text: 'God heading' },
        { bookId: 43, chapterId: 3, verseNum: 2, contentId: 2, verseName: 'x' },
      ],
      ['John 3:16 For God so loved'],
    ],
  ])('%s', async (_name, translation, rows, expected) => {
    world(translation);
    fake.answers.push(rows);
    await notifier.setSortedVerseSearchResult('God');
    expect(shown()).toEqual(expected);
    // The numeric contentId 2 of this layout has to come out as the paragraph mark "p" that the
    // other layouts carry.
    if (translation === T.amharicKJV) expect(store.get(verseSearchResults)[0].verse.contentID).toBe('p');
  });

  // Words match inside longer ones, so "loved" and "loves" count for "love". Verse 4 has both
  // words and 4 occurrences, verse 2 has both words and 2, verse 1 has one word and 4 occurrences.
  // That gives the order 4, 2, 1: more distinct words beat more occurrences. Verse 3 has neither
  // and goes.
  it('ranks verses by distinct words found, then by occurrences, and drops rows matching none', async () => {
    fake.answers.push([
      niv(1, 1, 1, 'love love love love'),
      niv(1, 1, 2, 'God is love'),
      niv(1, 1, 3, 'nothing here'),
      niv(1, 1, 4, 'God loved, God loves'),
    ]);
    await notifier.setSortedVerseSearchResult('God love');
    expect(shown()).toEqual(['Genesis 1:4 God loved, God loves', 'Genesis 1:2 God is love', 'Genesis 1:1 love love love love']);
    expect(events).toEqual([['verse_search', { term: 'God love' }]]);
  });
});

describe('the pinned first verse of a named book', () => {
  // Psalms 1:1 is expected twice, once pinned and once as an ordinary hit, because the pin is not
  // taken out of the ranked list. The "ms" heading with verse number 0 is dropped, so it can
  // neither be pinned nor listed.
  it('puts verse 1 as the database gives it in front, even when it is also a hit', async () => {
    fake.firstVerses.set(19, new Verse({ text: 'Blessed is the one who loves', contentID: 'p', verseLocation: new VerseLocation({ bookId: 19, chapterId: 1, verseNum: 1, location: '1' }) }));
    fake.answers.push([niv(19, 1, 0, 'BOOK 1', 'ms'), niv(19, 1, 1, 'Blessed is the one who loves'), niv(43, 3, 16, 'God so loved')]);
    await notifier.setSortedVerseSearchResult('Psalms love');
    expect(shown()).toEqual(['Psalms 1:1 Blessed is the one who loves', 'Psalms 1:1 Blessed is the one who loves', 'John 3:16 God so loved']);
    const pinned = store.get(verseSearchResults)[0].verse.verseLocation;
    // The fake's verse carried book 19 and chapter 1, yet the pinned one has neither in its
    // location. Code using a pinned hit must take them from the hit's own book and chapterId.
    expect([pinned.bookId, pinned.chapterId, pinned.verseNum]).toEqual([null, null, 1]);
  });

  // No first verse is set, so the fake answers null for Psalms; the ordinary hits must still be
  // published.
  it('pins nothing when the book has no verse 1', async () => {
    fake.answers.push([niv(43, 3, 16, 'God so loved')]);
    await notifier.setSortedVerseSearchResult('Psalms love');
    expect(shown()).toEqual(['John 3:16 God so loved']);
  });
});

describe('faults mended', () => {
  it.each(['', '   ', '\t \n'])('a query without words (%j) does nothing at all', async (query) => {
    // The list is frozen, so code that tried to change it in place would throw.
    store.set(verseSearchResults, Object.freeze([]));
    // False means this call published nothing, and neither the database nor analytics heard of it.
    expect(await notifier.setSortedVerseSearchResult(query)).toBe(false);
    expect(fake.searched).toEqual([]);
    expect(events).toEqual([]);
    expect(store.get(isVerseSearchLoading)).toBe(false);
  });

  // Split on single blanks, "  love   God " would yield empty words, and an empty word is
  // contained in every text. "in the beginning" has neither real word, so it would show up only if
  // one slipped through.
  it('searches doubled, leading and trailing blanks as single separators, so no empty word matches everything', async () => {
    fake.answers.push([niv(1, 1, 1, 'God is love'), niv(1, 1, 2, 'in the beginning')]);
    await notifier.setSortedVerseSearchResult('  love   God ');
    expect(fake.searched).toEqual(['love God']);
    expect(shown()).toEqual(['Genesis 1:1 God is love']);
  });

  it('clears the loading flag after a database failure, reports it, flags it and keeps the results', async () => {
    fake.answers.push([niv(1, 1, 1, 'God is love')]);
    await notifier.setSortedVerseSearchResult('love');
    const before = store.get(verseSearchResults);
    fake.answers.push(new Error('disk I/O error'));
    // True although the search failed: the value tells that no later search or clearing overtook
    // this one, not that it found something.
    expect(await notifier.setSortedVerseSearchResult('God')).toBe(true);
    expect(store.get(isVerseSearchLoading)).toBe(false);
    expect(store.get(isVerseSearchFailed)).toBe(true);
    // toBe compares identity: the old list itself must still be there, not an equal copy.
    expect(store.get(verseSearchResults)).toBe(before);
    expect(reports).toEqual(['VerseSearchStateNotifier.setSortedVerseSearchResult - Error: disk I/O error']);
    // the next search that works clears the failure
    fake.answers.push([niv(1, 1, 1, 'God is love')]);
    await notifier.setSortedVerseSearchResult('God');
    expect(store.get(isVerseSearchFailed)).toBe(false);
  });

  // The fake gives answers in call order, so the first search gets the held one and the second the
  // ready rows. The second finishes first and the loading flag falls at once, though the first is
  // still pending. When the first ends, it returns false and leaves the newer results alone.
  it('lets the latest submit win when an earlier one ends later', async () => {
    const slow = deferred<DbRow[] | null>();
    fake.answers.push(slow, [niv(1, 1, 2, 'God is love')]);
    const first = notifier.setSortedVerseSearchResult('beginning');
    const second = notifier.setSortedVerseSearchResult('love');
    expect(await second).toBe(true);
    expect(store.get(isVerseSearchLoading)).toBe(false);
    slow.resolve([niv(1, 1, 1, 'In the beginning')]);
    expect(await first).toBe(false);
    expect(shown()).toEqual(['Genesis 1:2 God is love']);
    expect(store.get(isVerseSearchLoading)).toBe(false);
  });

  // The reverse order: the older search ends while the newer one is held. Only the latest search
  // may lower the loading flag, or the spinner would vanish with work still going on.
  it('keeps the loading flag while a later search still runs', async () => {
    const slow = deferred<DbRow[] | null>();
    fake.answers.push([niv(1, 1, 1, 'love')], slow);
    const first = notifier.setSortedVerseSearchResult('love');
    const second = notifier.setSortedVerseSearchResult('God');
    await first;
    expect(store.get(isVerseSearchLoading)).toBe(true);
    slow.resolve([]);
    await second;
    expect(store.get(isVerseSearchLoading)).toBe(false);
  });

  it('publishes nothing from a search that a translation change cleared', async () => {
    const slow = deferred<DbRow[] | null>();
    fake.answers.push(slow);
    store.set(verseSearchTerm, 'love');
    const running = notifier.setSortedVerseSearchResult('love');
    // Clearing during a search has to overtake it just as a newer submit does. Otherwise the rows
    // released next would fill the list with verses of the translation just left.
    notifier.clearSearchedVerses();
    slow.resolve([niv(1, 1, 1, 'love')]);
    expect(await running).toBe(false);
    expect(store.get(verseSearchResults)).toEqual([]);
    expect(store.get(verseSearchTerm)).toBeNull();
    expect(store.get(isVerseSearchLoading)).toBe(false);
  });

  // null and an empty list mean different things: null says there is no database to search and
  // keeps the old hits, whereas an empty list is a real result that replaces them. The event goes
  // out in both searches.
  it('keeps the results and sends the event when the translation has no database', async () => {
    fake.answers.push([niv(1, 1, 1, 'love')], null);
    await notifier.setSortedVerseSearchResult('love');
    const before = store.get(verseSearchResults);
    expect(await notifier.setSortedVerseSearchResult('God')).toBe(true);
    expect(store.get(verseSearchResults)).toBe(before);
    expect(events.map(([name]) => name)).toEqual(['verse_search', 'verse_search']);
  });

  // The second row is there to catch pattern matching: as a regular expression "(b)" would find
  // the b in "ab" and ".*" would find anything, and with "_" as a wildcard "a_b" would find "aXb".
  // Taken literally, none of the four words occurs in it.
  it('takes %, _, quotes, brackets and regex signs literally', async () => {
    fake.answers.push([niv(1, 1, 1, 'a (b) [c] 50% a_b "q" .*'), niv(1, 1, 2, 'ab c 50 aXb')]);
    await notifier.setSortedVerseSearchResult('(b) 50% a_b .*');
    expect(shown()).toEqual(['Genesis 1:1 a (b) [c] 50% a_b "q" .*']);
  });
});
