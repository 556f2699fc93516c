/*
 * Push messaging held in plain fields, with no browser behind it: the caller sets the permission,
 * the user's answer and the launch tap, then reads back what was shown. A message arrives when the
 * caller invokes a function held in `streams`, while `tap` passes its data to the listener
 * registered for that kind.
 */
import type { NotificationTap, PushMessagingPlatform, PushNotification, PushPermission } from './push_messaging';

export class MemoryPushMessaging implements PushMessagingPlatform {
  state: PushPermission = 'default';
  /** What the user answers when asked. */
  answer: PushPermission = 'granted';
  token: string | null = null;
  readonly shown: PushNotification[] = [];
  readonly streams = new Map<string, (data: Record<string, unknown>) => void>();
  private readonly opened = new Map<string, (data: Record<string, unknown>) => void>();
  requests = 0;
  /** The tap the app was opened by, if any. */
  launchTap: NotificationTap | null = null;

  permission(): PushPermission {
    return this.state;
  }

  async requestPermission(): Promise<PushPermission> {
    this.requests += 1;
    // Only an undecided state takes the answer: with `state` 'denied' and `answer` 'granted', the
    // result stays 'denied'.
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  storedToken(): string | null {
    return this.token;
  }

  storeToken(token: string | null): void {
    this.token = token;
  }

  listen(url: string, onMessage: (data: Record<string, unknown>) => void): () => void {
    // One function per address: a second listen at the same `url` replaces the first.
    this.streams.set(url, onMessage);
    return () => this.streams.delete(url);
  }

  async showNotification(notification: PushNotification): Promise<boolean> {
    if (this.state !== 'granted') return false;
    this.shown.push(notification);
    return true;
  }

  onNotificationOpened(kind: string, listener: (data: Record<string, unknown>) => void): () => void {
    this.opened.set(kind, listener);
    return () => this.opened.delete(kind);
  }

  takeLaunchTap(kind: string): NotificationTap | null {
    const tap = this.launchTap;
    // A tap of another kind stays in place for a later call; with no tap at all, `undefined`
    // differs from `kind` and gives null too.
    if (tap?.kind !== kind) return null;
    this.launchTap = null;
    return tap;
  }

  /** A tap on a notification of `kind`. */
  tap(kind: string, data: Record<string, unknown>): void {
    this.opened.get(kind)?.(data);
  }
}

export const memoryPushMessaging = (): MemoryPushMessaging => new MemoryPushMessaging() satisfies PushMessagingPlatform;
