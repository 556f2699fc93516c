// The three streams a player reports on, shared by the player implementations.
import type { PlayerPosition, PlayerState } from './audio_player';

export class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  get size(): number {
    return this.set.size;
  }

  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    // The set holds a function once however often it is added, so after two adds of the same
    // function either unsubscribe ends both. Calling an unsubscribe again does nothing.
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    // Walks the live set: a listener removed during the pass before its turn is not called, and
    // one added during it still is.
    for (const l of this.set) l(value);
  }
}

export class PlayerStreams {
  readonly state = new Listeners<PlayerState>();
  readonly position = new Listeners<PlayerPosition>();
  readonly error = new Listeners<Error>();

  /**
   * Back to 0 once the listeners of all three streams have unsubscribed.
   */
  get count(): number {
    return this.state.size + this.position.size + this.error.size;
  }
}

/** The subscriptions of a player, over its three streams. */
export abstract class StreamingPlayer {
  protected readonly streams = new PlayerStreams();

  onState(listener: (state: PlayerState) => void): () => void {
    return this.streams.state.add(listener);
  }

  onPosition(listener: (position: PlayerPosition) => void): () => void {
    return this.streams.position.add(listener);
  }

  onError(listener: (error: Error) => void): () => void {
    return this.streams.error.add(listener);
  }
}
