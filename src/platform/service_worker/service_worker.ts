// The app's service worker as the page sees it: it keeps the app shell for offline starts, and later
// carries the reminder notifications.

export type ServiceWorkerOutcome =
  /** The worker is registered (it may still be installing). */
  | 'registered'
  /** Not in this build (the development server). */
  | 'disabled'
  /** The browser has no service workers (or forbids them here, as in some private windows). */
  | 'unsupported'
  /** Registration was refused; the app runs on, online only. */
  | 'failed';

export interface ServiceWorkerHost {
  /**
   * Run before the app starts anything. When a newer version was installed during an earlier run and
   * waits, it takes over and the page reloads into it: resolves true, and the caller starts nothing.
   */
  takeWaitingUpdate(): Promise<boolean>;
  /** Registers the worker once the page has loaded; the same outcome on every call; never rejects. */
  register(): Promise<ServiceWorkerOutcome>;
  /** The active registration (for notifications), or null where no worker was registered. */
  ready(): Promise<ServiceWorkerRegistration | null>;
}
