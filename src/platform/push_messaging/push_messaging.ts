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
}

/** The message the service worker posts to the app when one of its notifications is tapped. */
export const NOTIFICATION_OPENED_MESSAGE = 'notification-opened';
