// Push messages as the app sees them: the permission to show notifications, the install's device
// token, the message stream of the push channel and the notifications it becomes.

export type PushPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export interface PushNotification {
  readonly title: string;
  readonly body: string;
  /** One notification per tag: a newer one replaces it. */
  readonly tag: string;
  /** Handed back when the notification is tapped; its "kind" says who handles the tap. */
  readonly data: Readonly<Record<string, unknown>>;
}

export interface PushMessagingPlatform {
  permission(): PushPermission;
  /** Asks the user where the browser lets it; the answer, or what stands when it cannot ask. */
  requestPermission(): Promise<PushPermission>;
  /** The token kept from an earlier run, or null. */
  storedToken(): string | null;
  storeToken(token: string | null): void;
  /** Opens the channel's stream at `url`; each message's data goes to `onMessage`. Gives the function that closes it. */
  listen(url: string, onMessage: (data: Record<string, unknown>) => void): () => void;
  /** Shows the notification; false where it could not be shown (no permission, no API). */
  showNotification(notification: PushNotification): Promise<boolean>;
  /** Hears taps on notifications of `kind`, reported by the service worker; gives the function that stops. */
  onNotificationOpened(kind: string, listener: (data: Record<string, unknown>) => void): () => void;
  /** The tap on a notification of `kind` that opened the app, given once; the address then forgets it. */
  takeLaunchTap(kind: string): NotificationTap | null;
}

/** The message the service worker posts to the app when one of its notifications is tapped. */
export const NOTIFICATION_OPENED_MESSAGE = 'notification-opened';

/** What a tap on a notification tells the app: the notification's kind and its ticket. */
export interface NotificationTap {
  readonly kind: string;
  readonly ticketId: string;
}

export const LAUNCH_KIND_PARAM = 'opened';
export const LAUNCH_TICKET_PARAM = 'ticket';

/** The address a tap opens the app at when no window is open: the app's own, carrying the tap. */
export function notificationLaunchUrl(scope: string, tap: NotificationTap): string {
  const url = new URL(scope);
  url.searchParams.set(LAUNCH_KIND_PARAM, tap.kind);
  url.searchParams.set(LAUNCH_TICKET_PARAM, tap.ticketId);
  return url.href;
}

/** The tap an address carries, and the address without it; null when it carries none. */
export function notificationLaunch(href: string): { tap: NotificationTap; href: string } | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  const kind = url.searchParams.get(LAUNCH_KIND_PARAM);
  const ticketId = url.searchParams.get(LAUNCH_TICKET_PARAM);
  if (kind === null || kind === '' || ticketId === null || ticketId === '') return null;
  url.searchParams.delete(LAUNCH_KIND_PARAM);
  url.searchParams.delete(LAUNCH_TICKET_PARAM);
  return { tap: { kind, ticketId }, href: url.href };
}
