// The devotion reader's place in the route table ("/devotion", also the shell's second tab).
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const DevotionPage = lazyPage('Devotion', () => import('./devotion_screen'), 'DevotionScreen');

export function registerDevotionRoutes(): void {
  AppRouter.setPage('/devotion', () => <DevotionPage />);
}
