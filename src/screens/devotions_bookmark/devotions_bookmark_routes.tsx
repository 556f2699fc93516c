// The saved devotions' places in the route table; their code loads when first opened.
import { lazy, Suspense } from 'react';
import { AppRouter } from '../../app/app_router';

const DevotionsBookmark = lazy(() => import('./devotions_bookmark'));
const DevotionBookmarkPreviewScreen = lazy(() => import('./devotion_bookmark_preview_screen'));

export function registerDevotionsBookmarkRoutes(): void {
  AppRouter.setPage('/devotions_bookmark', () => (
    <Suspense fallback={null}>
      <DevotionsBookmark />
    </Suspense>
  ));
  AppRouter.setPage('/devotionBookmarkPreview', () => (
    <Suspense fallback={null}>
      <DevotionBookmarkPreviewScreen />
    </Suspense>
  ));
}
