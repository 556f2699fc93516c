// The pending reminders in IndexedDB, shared by the page and the service worker. A reminder due is
// claimed (moved on to its next yearly time) in the same transaction that reads it, so it shows
// once however many tabs and workers look at the same moment.
import { claimDue, isPendingReminder, type PendingReminder } from './local_notifications';

export const REMINDER_DB_NAME = 'vorim-reminders';
const DB_VERSION = 1;
const PENDING = 'pending';
const META = 'meta';
const LAUNCH_MARKER = 'launchedFromReminder';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class ReminderStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(REMINDER_DB_NAME, DB_VERSION);
      r.onupgradeneeded = () => {
        const db = r.result;
        if (!db.objectStoreNames.contains(PENDING)) db.createObjectStore(PENDING);
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB open failed'));
    });
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  /** Every pending entry of the right shape; `invalid` counts the others. */
  async all(): Promise<{ reminders: PendingReminder[]; invalid: number }> {
    const db = await this.open();
    const values = await request(db.transaction(PENDING, 'readonly').objectStore(PENDING).getAll());
    const reminders = values.filter(isPendingReminder);
    return { reminders, invalid: values.length - reminders.length };
  }

  async put(reminder: PendingReminder): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(PENDING, 'readwrite');
    tx.objectStore(PENDING).put(reminder, reminder.id);
    await done(tx);
  }

  async clear(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(PENDING, 'readwrite');
    tx.objectStore(PENDING).clear();
    await done(tx);
  }

  /** Takes the reminders due at `now` and moves each on a year, in one transaction. */
  async claimDue(now: number): Promise<PendingReminder[]> {
    const db = await this.open();
    const tx = db.transaction(PENDING, 'readwrite');
    const store = tx.objectStore(PENDING);
    const claimed: PendingReminder[] = [];
    const all = store.getAll();
    all.onsuccess = () => {
      const { due, after } = claimDue(all.result.filter(isPendingReminder), now);
      claimed.push(...due);
      for (const r of after) if (due.some((d) => d.id === r.id)) store.put(r, r.id);
    };
    await done(tx);
    return claimed;
  }

  async setLaunchMarker(at: number): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(META, 'readwrite');
    tx.objectStore(META).put(at, LAUNCH_MARKER);
    await done(tx);
  }

  /** Whether the worker opened the app for a tap; the marker is removed as it is read. */
  async takeLaunchMarker(): Promise<boolean> {
    const db = await this.open();
    const tx = db.transaction(META, 'readwrite');
    const store = tx.objectStore(META);
    let at: unknown;
    const r = store.get(LAUNCH_MARKER);
    r.onsuccess = () => {
      at = r.result;
      if (at !== undefined) store.delete(LAUNCH_MARKER);
    };
    await done(tx);
    return typeof at === 'number';
  }
}
