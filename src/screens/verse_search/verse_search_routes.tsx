// The verse search's place in the route table, loaded when first opened.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const VerseSearchPage = lazyPage('Verse search', () => import('./verse_search_screen'), 'VerseSearchScreen');

/** Loads the screen's code ahead of its first opening. */
export const preloadVerseSearch = (): Promise<void> => VerseSearchPage.prefetch().then(() => undefined, () => undefined);

export function registerVerseSearchRoutes(): void {
  AppRouter.setPage('/verseSearch', () => <VerseSearchPage />);
}
