// Test page: the verse search, the book and chapter pickers and the history over the real asset
// databases, pushed over a plain page or over the reader. Query: translation (member name), theme
// (light or dark), base=reader, history=N, noPreload (screens' code loaded only when opened) (N visits in the history, newest first), open=route.
// window.__finding lets end-to-end tests and benchmarks open routes and look at the state.
import { chapterIndex } from '../../app/app_states';
import { AppNavigator } from '../../app/app_navigator';
import { AppRouter } from '../../app/app_router';
import { booksStateProvider } from '../../app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../app/store';
import { FavoriteDevotionFile } from '../../data/local/favorite_devotion_file';
import { ChapterMetadata } from '../../models/chapter_metadata';
import { emptyUserConfig } from '../../models/user_config';
import { BibleTranslationModel, BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { BibleScreen } from '../../screens/bible/bible_screen';
import { chapterStateProvider } from '../../screens/bible/chapters_page_state_notifier';
import { localIsoText } from '../../utils/date_helper';
import { preloadBookSearch, registerBookSearchRoutes } from '../../screens/book_search/book_search_routes';
import { recentlyViewedChaptersState } from '../../screens/recently_viewed_chapters/recently_viewed_state_notifier';
import { preloadRecentlyViewed, registerRecentlyViewedRoutes } from '../../screens/recently_viewed_chapters/recently_viewed_routes';
import { preloadVerseSearch, registerVerseSearchRoutes } from '../../screens/verse_search/verse_search_routes';
import { preloadAfterFirstChapter } from '../../app/preload_screens';
import { webIdleScheduler } from '../../platform/idle_scheduler/web_idle_scheduler';
import { renderCase } from './case_root';

/**
 * Calls return plain data rather than live objects, so a test can read the results across the
 * browser boundary. `push` reports nothing back; use `routes` to see what is on the navigator's
 * stack.
 */
export interface FindingProbe {
  push(name: string, argument?: unknown): void;
  chapter(): { bookId: number; chapterId: number; verses: number };
  routes(): string[];
}

declare global {
  interface Window {
    __finding?: FindingProbe;
  }
}

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const translation = BibleTranslationModelExt.fromName(params.get('translation') ?? '') ?? BibleTranslationModel.englishNIV;
  const theme = params.get('theme') === 'light' ? 'light' : 'dark';
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith({ translation, brightnessPreference: theme, fontSize: 20 }));
  await booksStateProvider(store).getBooks();
  const chapters = chapterStateProvider(store);
  // Opening the first chapter must leave no visit behind, or it would join the N entries that
  // history=N asks for. `chapterIndex` is then set to the same 0, so that the loaded chapter and
  // the index agree.
  await chapters.setChapterFromIndex(0, { skipAddingToRecents: true });
  store.set(chapterIndex, 0);

  // Without the parameter this is 0. Text that is not a number gives NaN, which fails the test
  // below, so neither case seeds a history.
  const visits = Number(params.get('history') ?? '0');
  if (visits > 0) {
    // Read straight from the atom without waiting, which works because `getBooks` was awaited
    // above.
    const books = store.get(booksStateProvider(store).atom);
    const now = Date.now();
    const description = BibleTranslationModelExt.description(translation);
    // Walks through the books first and moves on a chapter after each full round. With 66 books,
    // entry 0 is chapter 1 of the first book, entry 65 chapter 1 of the last, and entry 66 chapter
    // 2 of the first.
    const history = Array.from({ length: visits }, (_, i) => {
        const book = books[i % books.length];
        // The remainder keeps the chapter within 1 to `numOfChapters`: a book with one chapter
        // gives chapter 1 in every round, and a book of 50 returns to chapter 1 in round 50,
        // counting from 0.
        const chapterId = 1 + (Math.floor(i / books.length) % book.numOfChapters);
        // Entries run newest first, each 37 minutes older than the one before, so entry 2 lies 74
        // minutes before `now`. Every third entry carries a verse from 1 to 20: entry 3 has verse
        // 4, entry 21 has verse 2, entry 1 has null.
        return new ChapterMetadata({
          bookName: book.nameTranslation,
          bookId: book.id,
          chapterId,
          chapterIndex: i,
          createdAt: localIsoText(new Date(now - i * 37 * 60_000)),
          translation: description,
          verseNum: i % 3 === 0 ? 1 + (i % 20) : null,
        });
      });
    // stored as well, as earlier visits would be: a new visit adds to the stored list
    await new FavoriteDevotionFile().replaceList('chaptersViewHistory', history.map((entry) => entry.toJson()));
    // The state gets the same array that was just stored, so the list in memory and the stored one
    // start out in the same order.
    store.set(recentlyViewedChaptersState, history);
  }

  // The routes are registered before the page renders and before `open` is handled, because both
  // the probe and the query push them by name.
  registerVerseSearchRoutes();
  registerBookSearchRoutes();
  registerRecentlyViewedRoutes();
  // as the app does once the first chapter shows
  if (!params.has('noPreload')) preloadAfterFirstChapter(store, webIdleScheduler, [preloadBookSearch, preloadRecentlyViewed, preloadVerseSearch]);
  if (params.get('base') === 'reader') AppRouter.setPage('/', () => <BibleScreen />);
  else AppRouter.setPage('/', () => <main aria-label="Start" style={{ minHeight: '100%' }} />);

  window.__finding = {
    // The navigator is looked up on each call, not captured here, since this object is built
    // before the page is rendered. The result of `pushNamed` is dropped, so the caller gets
    // control back without waiting for it.
    push: (name, argument) => void AppNavigator.instance.navigator.pushNamed(name, argument),
    chapter: () => {
      // Read at call time, so it reflects the chapter loaded last, not the one opened at the
      // start.
      const c = chapters.state;
      return { bookId: c.bookId, chapterId: c.chapterId, verses: c.verses.length };
    },
    routes: () => AppNavigator.instance.navigator.routes.map((r) => r.settings.name ?? ''),
  };
  renderCase(root, store, theme);
  const open = params.get('open');
  if (open !== null) {
    // The navigator's state is null until it is mounted, so this looks again every 10 ms. Pushing
    // earlier would find no navigator to push on.
    while (AppNavigator.instance.navigatorKey.currentState === null) await new Promise((r) => setTimeout(r, 10));
    // The `book` value goes along as a number, so book=3 passes 3. Without it the route gets
    // undefined, not 0 or NaN.
    window.__finding.push(open, params.has('book') ? Number(params.get('book')) : undefined);
  }
  // With `open` given, this comes after the push. Without it, nothing here waits for the navigator
  // to mount.
  window.__testResult = 'ready';
}
