// The saved devotions' places in the route table.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

export function registerDevotionsBookmarkRoutes(): void {
  AppRouter.setPage('/devotions_bookmark', lazyPage(() => import('./devotions_bookmark')));
  AppRouter.setPage('/devotionBookmarkPreview', lazyPage(() => import('./devotion_bookmark_preview_screen')));
}
