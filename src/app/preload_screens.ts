// The screens the reader's top bar opens, and the settings tab, are loaded in the background once the
// first chapter is shown, so their first opening does not wait for their code; start-up never waits
// for them.
import { chapterState } from '../screens/bible/chapters_page_state_notifier';
import type { IdleScheduler } from '../platform/idle_scheduler/idle_scheduler';
import type { AppStore } from './store';

const PRELOAD_SLICE_MS = 8;

/** Runs each of `preloads` in turn in background time, after a chapter with verses is first published. */
export function preloadAfterFirstChapter(store: AppStore, idle: IdleScheduler, preloads: ReadonlyArray<() => Promise<void>>): () => void {
  let done = false;
  const startAll = (): void => {
    done = true;
    const next = (i: number): void => {
      if (i >= preloads.length) return;
      idle.requestSlice(() => void preloads[i]().then(() => next(i + 1)), PRELOAD_SLICE_MS);
    };
    next(0);
  };
  if (store.get(chapterState).verses.length > 0) {
    startAll();
    return () => {};
  }
  const unsubscribe = store.sub(chapterState, () => {
    if (done || store.get(chapterState).verses.length === 0) return;
    unsubscribe();
    startAll();
  });
  return () => {
    done = true;
    unsubscribe();
  };
}
