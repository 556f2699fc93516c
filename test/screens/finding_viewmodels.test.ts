/*
 * Runs the verse search and chapter selection viewmodels against a store that is rebuilt before
 * each test. The notifiers' saving, analytics and cross-reference calls are replaced by spies, so
 * what remains to check is store state, recorded events and the navigator's routes. A test hands
 * the viewmodel a navigator with one page pushed over the reader, then looks at whether that page
 * was closed. The shared variables are reassigned in the setup hook, so they may be read only
 * inside hooks and tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectedVerseNumber } from '../../src/app/app_states';
import { NavigatorState } from '../../src/app/app_navigator';
import { PageRoute } from '../../src/app/app_route';
import { crossReferencesProvider } from '../../src/app/state_notifiers/cross_reference_state_notifier';
import { userConfigStateProvider } from '../../src/app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../src/app/store';
import { Book } from '../../src/models/book';
import { SearchedVerse } from '../../src/models/searched_verse';
import { Verse } from '../../src/models/verse';
import { VerseLocation } from '../../src/models/verse_location';
import { BibleTranslationModel } from '../../src/resources/bible_translation_model';
import { analyticsServiceProvider } from '../../src/services/analytics_service';
import { chapterState, chapterStateProvider } from '../../src/screens/bible/chapters_page_state_notifier';
import { ChapterSelectionViewmodel } from '../../src/screens/chapter_selection/chapter_selection_viewmodel';
import { recenlyViewedChaptersStateNotifier } from '../../src/screens/recently_viewed_chapters/recently_viewed_state_notifier';
import { verseSearchStateNotifierProvider } from '../../src/screens/verse_search/verse_search_state_notifier';
import { isVerseSearched } from '../../src/screens/verse_search/verse_search_states';
import { VerseSearchViewmodel } from '../../src/screens/verse_search/verse_search_viewmodel';
import { logger } from '../../src/utils/logger';
import { deferred, fakeBibleService, readerStore } from './bible/reader_fixtures';

let store: AppStore;
let world: ReturnType<typeof fakeBibleService>;
let events: Array<[string, unknown]>;

/** A navigator holding the reader and one pushed page. */
function navigatorWithPage(name: string): NavigatorState {
  const page = (n: string) => new PageRoute({ name: n, page: null, textScaleFactor: 1 });
  const nav = new NavigatorState({ generateRoute: (s) => page(s.name) });
  // The navigator already holds its '/' route here, so the push makes two routes. A test that
  // expects the page to close looks for one route, and a test that expects it to stay looks for
  // two.
  nav.push(page(name));
  return nav;
}

beforeEach(() => {
  // The order matters: the store is built around the service, and the notifiers spied on below are
  // looked up through that new store. Spies set up before the store would sit on the notifiers of
  // the previous test.
  world = fakeBibleService(BibleTranslationModel.amharic, 3);
  store = readerStore(world.service);
  events = [];
  vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockImplementation(async (name, properties) => {
    // Keeps name and properties as a pair, so a test can compare the whole list and notice an
    // extra event as well as a wrong one.
    events.push([name, properties]);
  });
  vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockResolvedValue(undefined);
  vi.spyOn(recenlyViewedChaptersStateNotifier(store), 'save').mockResolvedValue(undefined);
  vi.spyOn(crossReferencesProvider(store), 'fetchCrossRefereceForChapter').mockResolvedValue(undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => {});
});
// The logger is one object shared by all tests, so its silenced error method has to be given back;
// the notifier spies go out of use with their store.
afterEach(() => vi.restoreAllMocks());

describe('VerseSearchViewmodel', () => {
  it('marks the search done only for the latest submit', async () => {
    const search = verseSearchStateNotifierProvider(store);
    const first = deferred<boolean>();
    // The first submit hangs on the deferred promise and the second gets true at once, so the
    // older search finishes after the newer one.
    vi.spyOn(search, 'setSortedVerseSearchResult').mockImplementationOnce(() => first.promise).mockResolvedValueOnce(true);
    const viewmodel = new VerseSearchViewmodel(store);
    const older = viewmodel.onSubmitted('love');
    await viewmodel.onSubmitted('God');
    expect(store.get(isVerseSearched)).toBe(true);
    // The newer submit has already set the flag to true. Clearing it by hand makes a late write of
    // true by the older submit visible; otherwise the last check could not tell the two apart.
    store.set(isVerseSearched, false);
    first.resolve(false);
    await older;
    expect(store.get(isVerseSearched)).toBe(false);
  });

  it('does nothing for a field of blanks', async () => {
    const spy = vi.spyOn(verseSearchStateNotifierProvider(store), 'setSortedVerseSearchResult');
    // Starting from true also catches a submit that clears the flag before it notices that the
    // text is only blanks.
    store.set(isVerseSearched, true);
    await new VerseSearchViewmodel(store).onSubmitted('   ');
    expect(spy).not.toHaveBeenCalled();
    expect(store.get(isVerseSearched)).toBe(true);
  });

  it('opens a hit at its verse and closes the search', async () => {
    const nav = navigatorWithPage('/verseSearch');
    const hit = new SearchedVerse({
      book: new Book({ id: 2, nameEnglish: 'Exodus', nameTranslation: 'ዘጸአት', abbreviation: 'EXO', numOfChapters: 40 }),
      chapterId: 3,
      verse: new Verse({ text: 'x', contentID: 'p', verseLocation: new VerseLocation({ verseNum: 2, location: '2' }) }),
    });
    // The spy has no replacement body, so the call is recorded and still runs, and the chapter
    // really loads.
    const opening = vi.spyOn(chapterStateProvider(store), 'setChapter');
    new VerseSearchViewmodel(store).onSelectSearchedVerse(hit, nav);
    expect(opening).toHaveBeenCalledWith(2, 3, { verseNum: 2 });
    expect(store.get(selectedVerseNumber)).toBe(2);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/']);
    // The viewmodel call is not awaited: the verse selection and the closed page are checked right
    // after it, while the chapter state may follow later and has to be waited for.
    await vi.waitFor(() => expect(store.get(chapterState).chapterId).toBe(3));
  });
});

describe('ChapterSelectionViewmodel', () => {
  it('opens the chapter, sends the event and returns to the reader', async () => {
    const nav = navigatorWithPage('/chapterSelection');
    // The constructor takes a book id, while the first argument here is a zero-based position: 2
    // opens chapter 3 of book 2. The event carries both numbers as strings.
    expect(await new ChapterSelectionViewmodel(store, 2).onChapterSelection(2, nav)).toBe(true);
    expect([store.get(chapterState).bookId, store.get(chapterState).chapterId]).toEqual([2, 3]);
    expect(events).toEqual([['select_chapter', { chapterId: '3', bookName: 'ዘጸአት', bookId: '2' }]]);
    expect(nav.routes).toHaveLength(1);
  });

  it('stays open without an event when the chapter cannot be opened', async () => {
    const nav = navigatorWithPage('/chapterSelection');
    // Only the next fetch fails. The viewmodel turns the rejection into false, and the event and
    // the return to the reader depend on success, so both are left out.
    world.service.fetchChapter.mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await new ChapterSelectionViewmodel(store, 2).onChapterSelection(2, nav)).toBe(false);
    expect(events).toEqual([]);
    expect(nav.routes).toHaveLength(2);
  });

  it('knows no book outside the current list', () => {
    // No book in the list has id 99, so the lookup gives null and the title falls back to the
    // empty text instead of throwing.
    const viewmodel = new ChapterSelectionViewmodel(store, 99);
    expect([viewmodel.book, viewmodel.title]).toEqual([null, '']);
  });
});
