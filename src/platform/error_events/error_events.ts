// Errors that escape every caller: uncaught exceptions and promise rejections nobody handled.
export type UncaughtErrorListener = (error: unknown, stack: string | undefined) => void;

export interface ErrorEvents {
  /**
   * Calls `listener` for each uncaught error from now on; returns the unsubscribe function.
   * With `silenceConsole` the browser's own console line for the error is suppressed.
   */
  subscribe(listener: UncaughtErrorListener, options?: { silenceConsole?: boolean }): () => void;
}
