/*
 * Covers the book picker from text filter to visible list. The filter is first tested as a plain
 * function, then through the store: the notifier writes the search term and the matching books
 * into two atoms, and the view model turns their values into list content or a "no match" message.
 * The remaining tests cover the testament labels, which depend on the configured translation, and
 * the testament derived from scroll positions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { booksState } from '../../../src/app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import { Book } from '../../../src/models/book';
import { emptyUserConfig } from '../../../src/models/user_config';
import { BibleTranslationModel as T } from '../../../src/resources/bible_translation_model';
import { analyticsServiceProvider } from '../../../src/services/analytics_service';
import { bookSearchTerm, Testament, testamentFromPositions } from '../../../src/screens/book_search/book_search_state';
import { bookSearchResults, bookSearchStateProvider, filterBooks } from '../../../src/screens/book_search/book_search_state_notifier';
import { bookSearchViewmodelProvider } from '../../../src/screens/book_search/book_search_viewmodel';

/**
 * Without a translated name, both names are the same, as in an English translation.
 */
const book = (id: number, nameEnglish: string, nameTranslation = nameEnglish) => new Book({ id, nameEnglish, nameTranslation, abbreviation: '', numOfChapters: 3 });

/**
 * Both names of each book match a search here, so a filter that simply joined the two sets of
 * matches would list John twice.
 */
const english = [book(43, 'John'), book(44, 'Acts'), book(62, '1 John'), book(63, '2 John'), book(64, '3 John')];
/**
 * Acts has a made-up translated name containing "Joh". Searching "joh" thus finds 44 by its
 * translated name and 43 by its English one, and the expected [44, 43] shows that translated
 * matches come before lower ids.
 */
const amharic = [book(1, 'Genesis', 'ዘፍጥረት'), book(2, 'Exodus', 'ዘጸአት'), book(43, 'John', 'ዮሐንስ'), book(44, 'Acts', 'Joh acts')];

describe('filterBooks', () => {
  it.each<[string, readonly Book[], string, number[]]>([
    ['English names equal on both sides: each book once', english, 'john', [43, 62, 63, 64]],
    ['case is ignored', english, 'JOHN', [43, 62, 63, 64]],
    ['blanks around the text are ignored', english, ' john ', [43, 62, 63, 64]],
    ['translated matches first, then English ones, in book order', amharic, 'joh', [44, 43]],
    ['a Ge’ez name', amharic, 'ዘ', [1, 2]],
    ['nothing matches', english, 'zzqx', []],
    ['an empty text gives every book', english, '', [43, 44, 62, 63, 64]],
  ])('%s', (_name, books, text, ids) => {
    expect(filterBooks(books, text).map((b) => b.id)).toEqual(ids);
  });
});

describe('the book picker', () => {
  let store: AppStore;
  let events: Array<[string, unknown]>;
  beforeEach(() => {
    store = createStore();
    store.set(userConfigState, emptyUserConfig.copyWith({ translation: T.englishNIV }));
    store.set(booksState, english);
    events = [];
    vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockImplementation(async (name, properties) => {
      events.push([name, properties]);
    });
  });

  it('stores the text and its books, sending an event for a non-empty text only', () => {
    const holder = bookSearchStateProvider(store);
    holder.setSearchedBookResult('acts');
    expect(store.get(bookSearchTerm)).toBe('acts');
    expect(store.get(bookSearchResults).map((b) => b.id)).toEqual([44]);
    // Clearing the text brings back all five books but adds no event, so the list still holds just
    // the one for "acts".
    holder.setSearchedBookResult('');
    expect(store.get(bookSearchResults)).toHaveLength(5);
    expect(events).toEqual([['book_search', { searchTerm: 'acts' }]]);
  });

  // A null term means that no text was ever set, so that row checks the initial state. Blanks
  // alone count as no filter, and the message quotes the text trimmed: "zzqx " is shown as “zzqx”.
  it.each<[string | null, number[], string | null]>([
    [null, [43, 44, 62, 63, 64], null],
    ['   ', [43, 44, 62, 63, 64], null],
    ['john', [43, 62, 63, 64], null],
    ['zzqx ', [], 'No book matches “zzqx”'],
  ])('lists for the filter %j', (term, ids, message) => {
    const holder = bookSearchStateProvider(store);
    if (term !== null) holder.setSearchedBookResult(term);
    const content = bookSearchViewmodelProvider(store).listContent(store.get(bookSearchTerm), store.get(bookSearchResults));
    expect([content.books.map((b) => b.id), content.noMatch]).toEqual([ids, message]);
  });

  it.each<[(typeof T)[keyof typeof T], string, string]>([
    [T.amharic, 'ብሉይ ኪዳን', 'ሐዲስ ኪዳን'],
    [T.amharicKJV, 'ብሉይ ኪዳን', 'ሐዲስ ኪዳን'],
    [T.tigrigna, 'ብሉይ ኪዳን', 'ሓድሽ ኪዳን'],
    [T.oromo, 'Kakuu Moofaa', 'Kakuu Haaraa'],
    [T.englishNIV, 'Old Testament', 'New Testament'],
    [T.englishKJV, 'Old Testament', 'New Testament'],
    [T.kiswahili, 'ብሉይ ኪዳን', ''],
  ])('labels the testaments for %s', (translation, old, neu) => {
    store.set(userConfigState, emptyUserConfig.copyWith({ translation }));
    const viewmodel = bookSearchViewmodelProvider(store);
    expect([viewmodel.getOldTestamentBookLabel(), viewmodel.getNewTestamentBookLabel()]).toEqual([old, neu]);
  });
});

describe('the testament of the topmost visible row', () => {
  // Each pair is a row index and its trailing edge. A row is in view only when that edge is above
  // 0, and the topmost such row decides. Indexes start at 0, so the 39 Old Testament books end at
  // 38: an edge of 0.01 there still gives the Old Testament, while 0 hands over to row 39 and the
  // New.
  it.each<[string, Array<[number, number]>, Testament | null]>([
    ['the list at its top', [[0, 0.1], [1, 0.2]], Testament.oldTestament],
    ['Malachi still shows a sliver', [[38, 0.01], [39, 0.12]], Testament.oldTestament],
    ['Malachi scrolled past', [[38, 0], [39, 0.1], [40, 0.2]], Testament.newTestament],
    ['rows given out of order', [[41, 0.3], [39, 0.1], [37, -0.2]], Testament.newTestament],
    ['nothing in view', [[3, -0.5]], null],
  ])('%s', (_name, rows, expected) => {
    // The order of the rows must not matter: among 41, 39 and 37, row 37 is out of view at -0.2
    // and 39 decides. With no row in view the result is null, not a default testament.
    expect(testamentFromPositions(rows.map(([index, trailingEdge]) => ({ index, trailingEdge })))).toBe(expected);
  });
});
