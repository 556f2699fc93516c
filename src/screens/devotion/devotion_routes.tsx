// The devotion reader's place in the route table ("/devotion", also the shell's second tab); its
// code loads when the page is first built.
import { lazy, Suspense } from 'react';
import { AppRouter } from '../../app/app_router';

const DevotionScreen = lazy(() => import('./devotion_screen'));

export function registerDevotionRoutes(): void {
  AppRouter.setPage('/devotion', () => (
    <Suspense fallback={null}>
      <DevotionScreen />
    </Suspense>
  ));
}
