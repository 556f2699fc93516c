// The history screen's place in the route table, loaded when first opened.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const RecentlyViewedPage = lazyPage('/recentlyViewedChapters', () =>
  import('./recently_viewed_chapters_screen').then((m) => m.RecentlyViewedChaptersScreen),
);

export function registerRecentlyViewedRoutes(): void {
  AppRouter.setPage('/recentlyViewedChapters', () => <RecentlyViewedPage />);
}
