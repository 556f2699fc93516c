// Reminders for tests: a pending list and a clock that only moves when told; moving it shows what
// falls due, as the page's timer would.
import { claimDue, nextOccurrence, type LocalNotificationsPlatform, type NotificationPermissionState, type NotificationTap, type PendingReminder } from './local_notifications';

export interface ShownReminder {
  readonly reminder: PendingReminder;
  readonly shownAt: number;
}

export class MemoryLocalNotifications implements LocalNotificationsPlatform {
  zone = 'UTC';
  supported = true;
  permissionState: NotificationPermissionState = 'granted';
  /** What the next permission request answers. */
  requestAnswer: NotificationPermissionState = 'granted';
  launchedByTap: boolean | null = false;
  failSchedule: Error | null = null;
  failCancel: Error | null = null;
  readonly shown: ShownReminder[] = [];
  /** Every call that changed the pending list, in order. */
  readonly calls: string[] = [];
  private list: PendingReminder[] = [];
  private tapHandlers: ((tap: NotificationTap) => void)[] = [];
  armed = 0;

  constructor(public nowMs: number = Date.now()) {}

  timeZoneName(): string {
    return this.zone;
  }
  isSupported(): boolean {
    return this.supported;
  }
  permission(): NotificationPermissionState {
    return this.permissionState;
  }
  async requestPermission(): Promise<NotificationPermissionState> {
    this.permissionState = this.requestAnswer;
    return this.permissionState;
  }
  async schedule(reminder: PendingReminder): Promise<void> {
    await Promise.resolve();
    if (this.failSchedule) throw this.failSchedule;
    this.calls.push(`schedule ${reminder.id}`);
    this.list = [...this.list.filter((r) => r.id !== reminder.id), nextOccurrence(reminder, this.nowMs)];
  }
  async cancelAll(): Promise<void> {
    await Promise.resolve();
    if (this.failCancel) throw this.failCancel;
    this.calls.push('cancelAll');
    this.list = [];
  }
  async pending(): Promise<PendingReminder[]> {
    return [...this.list];
  }
  async didNotificationLaunchApp(): Promise<boolean | null> {
    return this.launchedByTap;
  }
  onTap(handler: (tap: NotificationTap) => void): void {
    this.tapHandlers.push(handler);
  }
  armDelivery(): void {
    this.armed += 1;
  }

  /** Moves the clock on and shows each reminder that falls due. */
  advance(ms: number): void {
    this.nowMs += ms;
    const { due, after } = claimDue(this.list, this.nowMs);
    this.list = after;
    for (const reminder of due) this.shown.push({ reminder, shownAt: this.nowMs });
  }

  tap(tap: NotificationTap): void {
    for (const handler of this.tapHandlers) handler(tap);
  }
}

export const memoryLocalNotifications = (now?: number): MemoryLocalNotifications => new MemoryLocalNotifications(now) satisfies LocalNotificationsPlatform;
