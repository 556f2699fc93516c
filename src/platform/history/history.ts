// The browser's session history as the navigator sees it: entries carrying a small state object,
// moves through them, and notice of the user's back and forward moves.
export interface HistoryPlatform {
  /** The state of the current entry (null when it has none). */
  state(): unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves `delta` entries (negative: back); the move is reported to subscribers like a user's move. */
  go(delta: number): void;
  /** Calls `listener` with the new entry's state after every move (the user's or `go`). */
  subscribe(listener: (state: unknown) => void): () => void;
}
