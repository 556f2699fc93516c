// The reminder settings' place in the route table.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

const NotificationPage = lazyPage('Notifications', () => import('./notification_screen'), 'NotificationScreen');

export function registerNotificationRoutes(): void {
  AppRouter.setPage('/notificationScreen', () => <NotificationPage />);
}
