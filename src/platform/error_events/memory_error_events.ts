/*
 * Keeps a set of listeners and calls them synchronously on `emit`. Subscribing the same function
 * twice keeps one entry, and one unsubscribe removes it.
 */
import type { ErrorEvents, UncaughtErrorListener } from './error_events';

/** Tests raise uncaught errors with `emit`. */
export class MemoryErrorEvents implements ErrorEvents {
  private readonly listeners = new Set<UncaughtErrorListener>();

  subscribe(listener: UncaughtErrorListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(error: unknown, stack?: string): void {
    // A given stack wins; without one, an `Error` supplies its own and other values pass
    // undefined.
    for (const listener of this.listeners) listener(error, stack ?? (error instanceof Error ? error.stack : undefined));
  }
}

export const memoryErrorEvents = (): MemoryErrorEvents => new MemoryErrorEvents() satisfies ErrorEvents;
