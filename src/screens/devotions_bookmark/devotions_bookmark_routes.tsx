// The saved devotions' places in the route table.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

/**
 * The screen's module sits behind a dynamic import, so this file has no static dependency on it.
 * The last argument has to match the name the module exports.
 */
const SavedDevotionsPage = lazyPage('Saved devotions', () => import('./devotions_bookmark'), 'DevotionsBookmark');
const PreviewPage = lazyPage('Saved devotion', () => import('./devotion_bookmark_preview_screen'), 'DevotionBookmarkPreviewScreen');

export function registerDevotionsBookmarkRoutes(): void {
  AppRouter.setPage('/devotions_bookmark', () => <SavedDevotionsPage />);
  AppRouter.setPage('/devotionBookmarkPreview', () => <PreviewPage />);
}
