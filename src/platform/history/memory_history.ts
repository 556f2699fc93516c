import type { HistoryPlatform } from './history';

/**
 * Session history in memory, behaving as a browser's: a push drops the entries ahead, moves are
 * reported asynchronously (as popstate is), a move past either end does nothing.
 */
export class MemoryHistory implements HistoryPlatform {
  entries: unknown[] = [null];
  index = 0;
  /** Set when a move went back past the first entry (the browser would leave the page). */
  leftPage = false;
  private readonly listeners = new Set<(state: unknown) => void>();

  state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index = this.entries.length - 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.leftPage = true;
      return;
    }
    if (delta === 0 || target >= this.entries.length) return;
    this.index = target;
    const state = this.state();
    queueMicrotask(() => {
      for (const listener of this.listeners) listener(state);
    });
  }

  /** The user's back button. */
  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  subscribe(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const memoryHistory = (): MemoryHistory => new MemoryHistory() satisfies HistoryPlatform;
