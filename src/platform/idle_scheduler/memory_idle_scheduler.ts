import type { IdleScheduler, IdleSlice } from './idle_scheduler';

/**
 * Slices wait until a test calls `runSlice`; each gets `budget` units, one spent per
 * `timeRemaining` call, so a test decides how much work fits into a slice.
 */
export class MemoryIdleScheduler implements IdleScheduler {
  private waiting: Array<{ work: (slice: IdleSlice) => void; maxMs: number }> = [];
  readonly requestedMaxMs: number[] = [];

  constructor(private readonly budget = 3) {}

  requestSlice(work: (slice: IdleSlice) => void, maxMs: number): void {
    this.requestedMaxMs.push(maxMs);
    this.waiting.push({ work, maxMs });
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Runs the slices requested so far; gives how many ran. */
  runSlice(): number {
    const now = this.waiting;
    this.waiting = [];
    for (const { work } of now) {
      let left = this.budget;
      work({ timeRemaining: () => Math.max(0, left--) });
    }
    return now.length;
  }
}

export const memoryIdleScheduler = (budget?: number): MemoryIdleScheduler => new MemoryIdleScheduler(budget) satisfies IdleScheduler;
