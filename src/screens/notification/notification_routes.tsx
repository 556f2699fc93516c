// The reminder settings' place in the route table; its code loads when first opened.
import { lazy, Suspense } from 'react';
import { AppRouter } from '../../app/app_router';

const NotificationScreen = lazy(() => import('./notification_screen'));

export function registerNotificationRoutes(): void {
  AppRouter.setPage('/notificationScreen', () => (
    <Suspense fallback={null}>
      <NotificationScreen />
    </Suspense>
  ));
}
