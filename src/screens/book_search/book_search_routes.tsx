// The book and chapter pickers' places in the route table, each loaded when first opened.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const BookSearchPage = lazyPage('/bookSearch', () => import('./book_search_screen').then((m) => m.BookSearchScreen));
const ChapterSelectionPage = lazyPage('/chapterSelection', () => import('../chapter_selection/chapter_selection_screen').then((m) => m.ChapterSelectionScreen));

/** Loads both pickers' code ahead of their first opening. */
export const preloadBookSearch = async (): Promise<void> => {
  await BookSearchPage.preload();
  await ChapterSelectionPage.preload();
};

export function registerBookSearchRoutes(): void {
  AppRouter.setPage('/bookSearch', () => <BookSearchPage />);
  AppRouter.setPage('/chapterSelection', (id) => <ChapterSelectionPage bookId={id} />);
}
