// The screens reachable from the Settings tab until its own list lands: each row pushes a route.
import type { RouteName } from '../../app/app_router';

export interface PlaceholderRow {
  readonly title: string;
  readonly route: RouteName;
}

export const settingsPlaceholderRows: readonly PlaceholderRow[] = [
  { title: 'Saved devotions', route: '/devotions_bookmark' },
  { title: 'Notifications', route: '/notificationScreen' },
];
