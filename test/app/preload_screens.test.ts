/*
 * Checks that background loading waits for the first chapter with verses, runs one loader per idle
 * slice in list order, and does not start once cancelled. The tests drive it by hand: writing
 * `chapterState` to a store is the trigger, `runSlice` on the in-memory scheduler lets the next
 * loader go, and `flush` lets its promise settle before `loaded` is read.
 */
import { describe, expect, it } from 'vitest';
import { preloadAfterFirstChapter } from '../../src/app/preload_screens';
import { createStore } from '../../src/app/store';
import { Chapter } from '../../src/models/chapter';
import { Verse } from '../../src/models/verse';
import { VerseLocation } from '../../src/models/verse_location';
import { memoryIdleScheduler } from '../../src/platform/idle_scheduler/memory_idle_scheduler';
import { chapterState } from '../../src/screens/bible/chapters_page_state_notifier';

const withVerses = new Chapter({
  bookId: 1,
  chapterId: 1,
  verses: [new Verse({ text: 'In the beginning', contentID: 'p', verseLocation: new VerseLocation({ verseNum: 1, location: '1' }) })],
});
/**
 * Gives promise callbacks five microtask turns, so a finished loader can queue its successor
 * without a real timer.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('preloadAfterFirstChapter', () => {
  it('loads nothing until a chapter with verses shows, then each screen in turn in background time', async () => {
    const store = createStore();
    const idle = memoryIdleScheduler();
    const loaded: string[] = [];
    const preload = (name: string) => async () => void loaded.push(name);
    preloadAfterFirstChapter(store, idle, [preload('book search'), preload('history')]);
    // the initial chapter has no verses yet; the start-up is still under way
    store.set(chapterState, new Chapter({ bookId: 1, chapterId: 1, verses: [] }));
    expect(idle.pendingCount).toBe(0);
    store.set(chapterState, withVerses);
    // The chapter only queues the work; no loader may run inside the store update itself.
    expect(loaded).toEqual([]);
    idle.runSlice();
    await flush();
    expect(loaded).toEqual(['book search']);
    idle.runSlice();
    await flush();
    expect(loaded).toEqual(['book search', 'history']);
    // Another chapter with verses queues nothing, because the preload happens once per start.
    store.set(chapterState, new Chapter({ bookId: 1, chapterId: 2, verses: withVerses.verses }));
    expect(idle.pendingCount).toBe(0);
  });

  it('stops when cancelled before the first chapter', () => {
    const store = createStore();
    const idle = memoryIdleScheduler();
    const cancel = preloadAfterFirstChapter(store, idle, [async () => {}]);
    cancel();
    store.set(chapterState, withVerses);
    expect(idle.pendingCount).toBe(0);
  });
});
