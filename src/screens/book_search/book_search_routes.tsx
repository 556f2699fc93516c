// The book and chapter pickers' places in the route table, each loaded when first opened.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const BookSearchPage = lazyPage('Books', () => import('./book_search_screen'), 'BookSearchScreen');
const ChapterSelectionPage = lazyPage('Chapters', () => import('../chapter_selection/chapter_selection_screen'), 'ChapterSelectionScreen');

/** Loads both pickers' code ahead of their first opening. */
export const preloadBookSearch = async (): Promise<void> => {
  await Promise.all([BookSearchPage.prefetch(), ChapterSelectionPage.prefetch()]).catch(() => {});
};

export function registerBookSearchRoutes(): void {
  AppRouter.setPage('/bookSearch', () => <BookSearchPage />);
  AppRouter.setPage('/chapterSelection', (id) => <ChapterSelectionPage bookId={id} />);
}
