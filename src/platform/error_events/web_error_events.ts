/*
 * Turns the window's two events for uncaught failures into calls of one listener, with the error
 * and, where known, a stack. Subscribing attaches a handler for each event and the returned
 * function detaches both; without a window neither step does anything.
 */
import type { ErrorEvents, UncaughtErrorListener } from './error_events';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

/** The window's `error` and `unhandledrejection` events. */
export const webErrorEvents = {
  subscribe(listener: UncaughtErrorListener, options: { silenceConsole?: boolean } = {}): () => void {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const onError = (event: ErrorEvent): void => {
      // a script error from another origin carries no error object, only "Script error."
      const error: unknown = event.error ?? event.message;
      if (options.silenceConsole) event.preventDefault();
      // Without an `Error` stack the event's position stands in, such as `at app.js:12:5`; with no
      // file name either, the listener gets undefined.
      listener(error, stackOf(event.error) ?? (event.filename ? `at ${event.filename}:${event.lineno}:${event.colno}` : undefined));
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      if (options.silenceConsole) event.preventDefault();
      // Code can reject with any value, and a reason that isn't an `Error` arrives without a
      // stack.
      listener(event.reason, stackOf(event.reason));
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies ErrorEvents;
