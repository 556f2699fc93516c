// Runs background work in short slices while the page has nothing else to do.
export interface IdleSlice {
  /** Milliseconds left in this slice; the work stops when it reaches 0. */
  timeRemaining(): number;
}

export interface IdleScheduler {
  /** Runs `work` once in the next idle period, with at most `maxMs` of it. */
  requestSlice(work: (slice: IdleSlice) => void, maxMs: number): void;
}
