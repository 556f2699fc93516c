// Push messages in the browser: the Notifications API, the token in local storage, the push
// channel's server-sent events, and notifications shown through the service worker (a page
// notification where there is none).
import { appServiceWorker } from '../service_worker/web_service_worker';
import { notificationLaunch, NOTIFICATION_OPENED_MESSAGE, type NotificationTap, type PushMessagingPlatform, type PushPermission } from './push_messaging';

export const PUSH_TOKEN_STORAGE_KEY = 'vorim.pushToken';

let launchTaken = false;

function permission(): PushPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.permission;
}

export const webPushMessaging = {
  permission,

  async requestPermission(): Promise<PushPermission> {
    if (permission() !== 'default') return permission();
    try {
      return await Notification.requestPermission();
    } catch {
      return permission();
    }
  },

  storedToken(): string | null {
    try {
      return localStorage.getItem(PUSH_TOKEN_STORAGE_KEY);
    } catch {
      return null;
    }
  },

  storeToken(token: string | null): void {
    try {
      if (token === null) localStorage.removeItem(PUSH_TOKEN_STORAGE_KEY);
      else localStorage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
    } catch {
      // storage refused: a new token is asked for at the next start
    }
  },

  listen(url: string, onMessage: (data: Record<string, unknown>) => void): () => void {
    if (typeof EventSource === 'undefined') return () => {};
    const source = new EventSource(url);
    source.addEventListener('message', (event: MessageEvent<string>) => {
      try {
        const data = JSON.parse(event.data) as unknown;
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) onMessage(data as Record<string, unknown>);
      } catch {
        // not one of ours
      }
    });
    return () => source.close();
  },

  async showNotification(notification): Promise<boolean> {
    if (permission() !== 'granted') return false;
    const options: NotificationOptions = { body: notification.body, tag: notification.tag, data: notification.data };
    try {
      const registration = await appServiceWorker().ready();
      if (registration) {
        await registration.showNotification(notification.title, options);
        return true;
      }
      new Notification(notification.title, options);
      return true;
    } catch {
      return false;
    }
  },

  onNotificationOpened(kind: string, listener: (data: Record<string, unknown>) => void): () => void {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return () => {};
    const handle = (event: MessageEvent) => {
      const message = event.data as { type?: unknown; data?: { kind?: unknown } } | null;
      if (message?.type === NOTIFICATION_OPENED_MESSAGE && message.data?.kind === kind) listener(message.data as Record<string, unknown>);
    };
    navigator.serviceWorker.addEventListener('message', handle);
    return () => navigator.serviceWorker.removeEventListener('message', handle);
  },

  takeLaunchTap(kind: string): NotificationTap | null {
    if (launchTaken || typeof location === 'undefined') return null;
    const launch = notificationLaunch(location.href);
    if (launch?.tap.kind !== kind) return null;
    launchTaken = true;
    try {
      // the app's own history entry stays; only the address loses the tap, so a reload does not repeat it
      history.replaceState(history.state as unknown, '', launch.href);
    } catch {
      // the address keeps it; this run still takes the tap only once
    }
    return launch.tap;
  },
} satisfies PushMessagingPlatform;
