// The reminder settings' place in the route table.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

export function registerNotificationRoutes(): void {
  AppRouter.setPage('/notificationScreen', lazyPage(() => import('./notification_screen')));
}
