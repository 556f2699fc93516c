// The history screen's place in the route table, loaded when first opened.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const RecentlyViewedPage = lazyPage('/recentlyViewedChapters', () =>
  import('./recently_viewed_chapters_screen').then((m) => m.RecentlyViewedChaptersScreen),
);

/** Loads the screen's code ahead of its first opening. */
export const preloadRecentlyViewed = (): Promise<void> => RecentlyViewedPage.preload();

export function registerRecentlyViewedRoutes(): void {
  AppRouter.setPage('/recentlyViewedChapters', () => <RecentlyViewedPage />);
}
