// Where the feedback service's screens show: over the whole app, not as a route, though the back
// button closes them. The screens load the first time they open.
import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppNavigator } from '../../app/app_navigator';
import { PopupRoute } from '../../app/app_route';
import { FeedbackService } from '../../services/shake_bugs_service';

const FeedbackOverlay = lazy(() => import('./feedback_overlay').then((m) => ({ default: m.FeedbackOverlay })));

export function FeedbackHost({ service = FeedbackService.instance }: { service?: FeedbackService }): ReactNode {
  const view = useSyncExternalStore(service.subscribeView, () => service.view);
  const open = view !== null;

  useEffect(() => {
    if (!open) return;
    const navigator = AppNavigator.instance.navigatorKey.currentState;
    if (!navigator) return;
    const route = new PopupRoute({ builder: () => null });
    let closedByBack = true;
    void navigator.push(route).then(() => {
      if (closedByBack) service.close();
    });
    return () => {
      closedByBack = false;
      navigator.removeRoute(route);
    };
  }, [open, service]);

  if (view === null) return null;
  return (
    <Suspense fallback={null}>
      <FeedbackOverlay service={service} view={view} />
    </Suspense>
  );
}
