/*
 * Checks that ReminderStore hands things out correctly when several instances work on one
 * IndexedDB database at the same time. Each test makes its own in-memory factory, so nothing
 * carries over between tests. Claiming a reminder and taking the launch marker both read and
 * change the database in one step; were the two apart, two callers could get the same item.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PendingReminder } from '../../src/platform/local_notifications/local_notifications';
import { ReminderStore } from '../../src/platform/local_notifications/reminder_store';

/**
 * 20:01 on 5 March 2026, as months count from 0: a minute after reminder 1 falls due.
 */
const NOW = Date.UTC(2026, 2, 5, 20, 1);
const reminder = (id: number, nextAt: number): PendingReminder => ({ id, title: `t${id}`, body: 'b', payload: '', nextAt, zone: 'UTC' });

// Two tabs (or a tab and the worker) are two stores over one browser database.
describe('the reminder store shared by tabs and the worker', () => {
  it('hands a due reminder to one claimer only, however many look at once', async () => {
    const factory = new IDBFactory();
    const tabs = [new ReminderStore(factory), new ReminderStore(factory), new ReminderStore(factory)];
    await tabs[0].put(reminder(1, Date.UTC(2026, 2, 5, 20, 0)));
    await tabs[0].put(reminder(2, Date.UTC(2026, 2, 6, 20, 0)));

    const claims = await Promise.all(tabs.map((tab) => tab.claimDue(NOW)));

    // The three answers are joined because any tab may win; together they must hold reminder 1
    // exactly once.
    expect(claims.flat().map((r) => r.id)).toEqual([1]);
    // Read through another store than the one that wrote, and sorted so that the order of the
    // entries does not matter.
    const left = (await tabs[1].all()).reminders.sort((a, b) => a.id - b.id);
    expect(left.map((r) => [r.id, new Date(r.nextAt).toISOString()])).toEqual([
      [1, '2027-03-05T20:00:00.000Z'],
      [2, '2026-03-06T20:00:00.000Z'],
    ]);
  });

  it('gives the launch marker to the first reader only', async () => {
    const factory = new IDBFactory();
    const worker = new ReminderStore(factory);
    await worker.setLaunchMarker(NOW);
    const reads = await Promise.all([new ReminderStore(factory).takeLaunchMarker(), new ReminderStore(factory).takeLaunchMarker()]);
    // Either reader may be first. The default sort compares as text, which puts false before true.
    expect(reads.sort()).toEqual([false, true]);
  });

  it('counts entries of another shape apart and clears them with the rest', async () => {
    const factory = new IDBFactory();
    const store = new ReminderStore(factory);
    await store.put(reminder(1, NOW));
    // It has an id, so it can be stored, but not the other fields of a reminder.
    await store.put({ id: 'stray', when: 'tomorrow' } as unknown as PendingReminder);
    expect(await store.all()).toEqual({ reminders: [reminder(1, NOW)], invalid: 1 });
    await store.clear();
    expect(await store.all()).toEqual({ reminders: [], invalid: 0 });
  });
});
