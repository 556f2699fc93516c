// A scriptable audio player for tests: recordings are addresses with a duration, loads can be held
// or failed, and time moves only when the test says.
import {
  AudioInterruptedError,
  AudioPlayerError,
  type AudioPlayer,
  type BackgroundAudioOptions,
  type MediaItem,
  type PlayerPosition,
  type PlayerState,
  type ProcessingState,
} from './audio_player';
import { StreamingPlayer } from './listeners';

interface PendingLoad {
  resolve(): void;
  reject(error: Error): void;
}

export class MemoryAudioPlayer extends StreamingPlayer implements AudioPlayer {
  /** Recordings that exist: address to duration (ms). */
  readonly recordings = new Map<string, number>();
  /** Addresses whose load fails with this error instead. */
  readonly failures = new Map<string, Error>();
  /** Operations in order, as "setUrl <url>", "play", "stop", "seek <ms>", "clear". */
  readonly calls: string[] = [];
  options: BackgroundAudioOptions | null = null;
  url: string | null = null;
  mediaItem: MediaItem | null = null;
  /** While true, loads wait for `finishLoads`. */
  holdLoads = false;
  /** Makes the next play fail with this error. */
  failNextPlay: Error | null = null;

  private _playing = false;
  private processing: ProcessingState = 'idle';
  private _position = 0;
  private duration = 0;
  private pending: PendingLoad | null = null;
  private readonly held: (() => void)[] = [];

  configure(options: BackgroundAudioOptions): void {
    this.options = options;
  }

  get playing(): boolean {
    return this._playing;
  }

  get state(): PlayerState {
    return { playing: this._playing, processingState: this.processing };
  }

  get position(): PlayerPosition {
    return { position: this._position, bufferedPosition: this.duration, duration: this.duration };
  }

  get listenerCount(): number {
    return this.streams.count;
  }

  setUrl(url: string, item: MediaItem): Promise<number | null> {
    this.calls.push(`setUrl ${url}`);
    this.pending?.reject(new AudioInterruptedError());
    this.pending = null;
    // a wish to play outlives the change of source
    this.url = url;
    this.mediaItem = item;
    this._position = 0;
    this.duration = 0;
    this.setProcessing('loading');
    return new Promise<number | null>((resolve, reject) => {
      const load: PendingLoad = {
        resolve: () => {
          if (this.pending !== load) return;
          this.pending = null;
          const failure = this.failures.get(url);
          const duration = this.recordings.get(url);
          if (failure !== undefined || duration === undefined) {
            this.setProcessing('idle');
            reject(failure ?? new AudioPlayerError(`Source error: ${url} not found`, 4));
            return;
          }
          this.duration = duration;
          this.setProcessing('ready');
          this.emitPosition();
          resolve(duration);
        },
        reject: (error) => reject(error),
      };
      this.pending = load;
      if (this.holdLoads) this.held.push(() => load.resolve());
      else queueMicrotask(() => load.resolve());
    });
  }

  /** Lets every held load finish. */
  finishLoads(): void {
    for (const finish of this.held.splice(0)) finish();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    const failure = this.failNextPlay;
    this.failNextPlay = null;
    if (failure !== null) {
      this.setPlaying(false);
      throw failure;
    }
    if (this.processing !== 'ready' && this.processing !== 'completed') throw new AudioPlayerError('Nothing to play');
    if (this.processing === 'completed') {
      this._position = 0;
      this.processing = 'ready';
    }
    this.setPlaying(true);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setPlaying(false);
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this._position = Math.max(0, Math.min(this.duration, positionMs));
    this.emitPosition();
  }

  clear(): void {
    this.calls.push('clear');
    this.pending?.reject(new AudioInterruptedError());
    this.pending = null;
    this.url = null;
    this.mediaItem = null;
    this._position = 0;
    this.duration = 0;
    this._playing = false;
    this.setProcessing('idle');
  }

  /** Plays on for `ms`; reaching the end completes the recording. */
  advance(ms: number): void {
    if (!this._playing) return;
    this._position = Math.min(this.duration, this._position + ms);
    this.emitPosition();
    if (this._position >= this.duration) {
      this._playing = false;
      this.setProcessing('completed');
    }
  }

  /** An error on the playback stream. */
  emitError(error: Error): void {
    this.streams.error.emit(error);
  }

  private setPlaying(playing: boolean): void {
    if (this._playing === playing) return;
    this._playing = playing;
    this.emitState();
  }

  private setProcessing(state: ProcessingState): void {
    this.processing = state;
    this.emitState();
  }

  private emitState(): void {
    const state = this.state;
    this.streams.state.emit(state);
  }

  private emitPosition(): void {
    const position = this.position;
    this.streams.position.emit(position);
  }
}

export const memoryAudioPlayer = (): MemoryAudioPlayer => new MemoryAudioPlayer() satisfies AudioPlayer;
