// The history screen's place in the route table, loaded when first opened.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const RecentlyViewedPage = lazyPage('Recently viewed', () => import('./recently_viewed_chapters_screen'), 'RecentlyViewedChaptersScreen');

/** Loads the screen's code ahead of its first opening. */
export const preloadRecentlyViewed = (): Promise<void> => RecentlyViewedPage.prefetch().then(() => undefined, () => undefined);

export function registerRecentlyViewedRoutes(): void {
  AppRouter.setPage('/recentlyViewedChapters', () => <RecentlyViewedPage />);
}
