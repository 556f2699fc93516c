// The verse search's place in the route table, loaded when first opened.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const VerseSearchPage = lazyPage('/verseSearch', () => import('./verse_search_screen').then((m) => m.VerseSearchScreen));

/** Loads the screen's code ahead of its first opening. */
export const preloadVerseSearch = (): Promise<void> => VerseSearchPage.preload();

export function registerVerseSearchRoutes(): void {
  AppRouter.setPage('/verseSearch', () => <VerseSearchPage />);
}
