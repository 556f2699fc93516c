// The screens reachable from the Settings tab until its own list lands: each row pushes a route.
import type { RouteName } from '../../app/app_router';
import { FeedbackService } from '../../services/shake_bugs_service';

/** A row pushes its route, or opens what is not a route (the feedback service's screens). */
export type PlaceholderRow = { readonly title: string; readonly route: RouteName } | { readonly title: string; readonly open: () => void };

export const settingsPlaceholderRows: readonly PlaceholderRow[] = [
  { title: 'Feedback and support', open: () => void FeedbackService.instance.navigateToChatScreen() },
  { title: 'Report a problem', open: () => void FeedbackService.instance.homeShakeBugReport() },
];
