// The browser's player: one HTMLAudioElement for the run, made at first use and kept outside React,
// with the Media Session API for the notification and the media buttons.
import {
  AudioInterruptedError,
  AudioPlatformError,
  AudioPlayerError,
  type AudioPlayer,
  type BackgroundAudioOptions,
  type MediaItem,
  type PlayerPosition,
  type PlayerState,
  type ProcessingState,
} from './audio_player';
import { StreamingPlayer } from './listeners';

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
}

function mediaError(el: HTMLAudioElement): AudioPlayerError {
  const code = el.error?.code ?? null;
  // An empty message counts as none, hence || and not ??: code 3 without a message gives "Source
  // error: MEDIA_ERR_DECODE", and a code outside the table is shown as its number.
  const text = el.error?.message || (code === null ? 'unknown error' : (MEDIA_ERROR_TEXT[code] ?? `code ${code}`));
  return new AudioPlayerError(`Source error: ${text}`, code);
}

/**
 * An element's duration is NaN before its metadata and Infinity for an endless stream; both become
 * 0. 1.2346 s becomes 1235.
 */
const ms = (seconds: number): number => (Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0);

/** Media Session calls, each guarded: a browser without it, or one refusing a value, just shows less. */
const session = {
  get api(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  },
  metadata(item: MediaItem | null): void {
    const api = this.api;
    if (api === null || typeof MediaMetadata === 'undefined') return;
    try {
      api.metadata =
        item === null
          ? null
          : new MediaMetadata({ title: item.title, album: item.album, artwork: item.artUri === '' ? [] : [{ src: item.artUri }] });
    } catch {
      // an artwork address the browser refuses: the notification goes without it
    }
  },
  playbackState(state: MediaSessionPlaybackState): void {
    const api = this.api;
    if (api !== null) api.playbackState = state;
  },
  position(el: HTMLAudioElement | null): void {
    const api = this.api;
    if (api === null || typeof api.setPositionState !== 'function') return;
    try {
      // Without an argument the shown position is cleared. Otherwise the values are kept within
      // what the API accepts: a rate of 0 becomes 1, and the position never passes the duration.
      if (el === null || !Number.isFinite(el.duration) || el.duration <= 0) api.setPositionState();
      else api.setPositionState({ duration: el.duration, playbackRate: el.playbackRate || 1, position: Math.min(el.currentTime, el.duration) });
    } catch {
      // a position the browser finds out of range is left out until the next one
    }
  },
  // Each action is guarded on its own, so an unknown one does not keep the following ones from
  // being installed.
  handler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.api?.setActionHandler(action, handler);
    } catch {
      // an action this browser does not know
    }
  },
};

/**
 * Commands record the wish to play in `intent` and act on the element; the element's events then
 * drive the streams and the media controls. A press on a media button goes straight to the element
 * and is reported by the same route.
 */
export class WebAudioPlayer extends StreamingPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  /** Playback is wanted: set by play, kept while a new source loads, cleared by a pause or the end. */
  private intent = false;
  private options: BackgroundAudioOptions = { fastForwardIntervalMs: 5000, rewindIntervalMs: 5000 };
  /**
   * The load in progress, or null. It decides who hears of an element error: the promise of
   * `setUrl` while set, the error stream otherwise.
   */
  private loading: { reject(error: Error): void; done(): void } | null = null;
  private lastState: PlayerState = { playing: false, processingState: 'idle' };

  configure(options: BackgroundAudioOptions): void {
    this.options = options;
  }

  private element(): HTMLAudioElement {
    if (this.el !== null) return this.el;
    const el = new Audio();
    el.preload = 'auto';
    el.addEventListener('play', () => {
      this.intent = true;
    });
    for (const type of ['pause', 'ended']) {
      el.addEventListener(type, () => {
        this.intent = false;
      });
    }
    // Added after the listeners that set `intent`. Listeners of one event run in the order they
    // were added, so the state read here already has the new wish.
    for (const type of ['play', 'pause', 'playing', 'waiting', 'ended', 'canplay', 'loadstart', 'emptied']) {
      el.addEventListener(type, () => this.emitState());
    }
    for (const type of ['timeupdate', 'progress', 'durationchange', 'seeked', 'loadedmetadata', 'emptied']) {
      el.addEventListener(type, () => this.emitPosition());
    }
    // Added before the listeners of any load, so `loading` is still set here when a load fails.
    el.addEventListener('error', () => {
      // a load in progress reports its own failure
      if (this.loading !== null || !el.getAttribute('src')) return;
      const error = mediaError(el);
      this.streams.error.emit(error);
    });
    this.el = el;
    this.installActions(el);
    return el;
  }

  private installActions(el: HTMLAudioElement): void {
    session.handler('play', () => void el.play().catch(() => undefined));
    session.handler('pause', () => el.pause());
    // The browser's offset is in seconds, the configured interval in milliseconds: 5000 gives 5 s,
    // and from 3 s in that lands on 0. The options are read at each press, so a later `configure`
    // still counts.
    session.handler('seekbackward', (d) => {
      el.currentTime = Math.max(0, el.currentTime - (d.seekOffset ?? this.options.rewindIntervalMs / 1000));
    });
    session.handler('seekforward', (d) => {
      const to = el.currentTime + (d.seekOffset ?? this.options.fastForwardIntervalMs / 1000);
      el.currentTime = Number.isFinite(el.duration) ? Math.min(el.duration, to) : to;
    });
    session.handler('seekto', (d) => {
      if (d.seekTime !== undefined && d.seekTime !== null) el.currentTime = d.seekTime;
    });
  }

  get playing(): boolean {
    return this.intent;
  }

  get state(): PlayerState {
    const el = this.el;
    let processingState: ProcessingState = 'idle';
    // The end is tested first because an ended element can still hold enough data to look ready. A
    // source that failed before it was ready counts as idle.
    if (el !== null && el.getAttribute('src')) {
      if (el.ended) processingState = 'completed';
      else if (el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) processingState = 'ready';
      else if (el.error === null) processingState = 'loading';
    }
    return { playing: this.playing, processingState };
  }

  get position(): PlayerPosition {
    const el = this.el;
    if (el === null) return { position: 0, bufferedPosition: 0, duration: 0 };
    let buffered = 0;
    for (let i = 0; i < el.buffered.length; i++) {
      // Ranges that begin beyond the position, with half a second of tolerance, are left out: at
      // 10 s, with 0–30 and 60–90 loaded, the result is 30 s.
      if (el.buffered.start(i) <= el.currentTime + 0.5) buffered = Math.max(buffered, el.buffered.end(i));
    }
    return { position: ms(el.currentTime), bufferedPosition: ms(buffered), duration: ms(el.duration) };
  }

  setUrl(url: string, item: MediaItem): Promise<number | null> {
    let href: string;
    try {
      // Parsed before anything is touched, so a refused address leaves the current source and its
      // load as they were.
      href = new URL(url, document.baseURI).href;
    } catch (error) {
      return Promise.reject(new AudioPlatformError(`Invalid audio address ${JSON.stringify(url)}: ${error instanceof Error ? error.message : String(error)}`));
    }
    const el = this.element();
    // The older load takes its listeners off the shared element as it is rejected, so events of
    // the new source cannot settle it.
    this.loading?.reject(new AudioInterruptedError());
    return new Promise<number | null>((resolve, reject) => {
      const loaded = (): void => {
        finish();
        resolve(Number.isFinite(el.duration) ? ms(el.duration) : null);
      };
      const failed = (): void => {
        finish();
        reject(mediaError(el));
      };
      const finish = (): void => {
        el.removeEventListener('loadedmetadata', loaded);
        el.removeEventListener('error', failed);
        if (this.loading === load) this.loading = null;
      };
      const load = {
        reject: (error: Error) => {
          finish();
          reject(error);
        },
        done: finish,
      };
      // The field and both listeners are in place before the source is set, so no event of the new
      // load is missed.
      this.loading = load;
      el.addEventListener('loadedmetadata', loaded);
      el.addEventListener('error', failed);
      session.metadata(item);
      el.src = href;
      el.load();
    });
  }

  async play(): Promise<void> {
    const el = this.element();
    // Announced before the element answers, so listeners see the wish at once.
    this.intent = true;
    this.emitState();
    try {
      await el.play();
    } catch (error) {
      // An interrupted start leaves `intent` alone, since the interruption decides it: `stop` has
      // already cleared it, while a new source keeps it. Any other failure withdraws the wish.
      if (errorName(error) === 'AbortError') throw new AudioInterruptedError('Playback interrupted');
      this.intent = false;
      this.emitState();
      throw new AudioPlayerError(`Playback failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    session.playbackState('playing');
  }

  async stop(): Promise<void> {
    const el = this.el;
    // Cleared before pausing, so the change goes out now; the later `pause` event finds the same
    // state and sends nothing.
    this.intent = false;
    this.emitState();
    if (el === null) return;
    el.pause();
    session.playbackState('paused');
  }

  seek(positionMs: number): Promise<void> {
    const el = this.el;
    if (el === null || !el.getAttribute('src')) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = (): void => {
        el.removeEventListener('seeked', done);
        // A change of source drops a seek under way without a `seeked` event; `emptied` settles
        // the promise then.
        el.removeEventListener('emptied', done);
        resolve();
      };
      el.addEventListener('seeked', done);
      el.addEventListener('emptied', done);
      el.currentTime = Math.max(0, positionMs / 1000);
    });
  }

  clear(): void {
    const el = this.el;
    this.loading?.reject(new AudioInterruptedError());
    this.intent = false;
    if (el !== null) {
      el.pause();
      // Removing the attribute alone does not unload the media; `load` resets the element, and the
      // `emptied` event it raises sends out the new state and position.
      el.removeAttribute('src');
      el.load();
    }
    session.metadata(null);
    session.playbackState('none');
    session.position(null);
  }

  private emitState(): void {
    const state = this.state;
    // Several events can describe one change, such as `play` after `play()` has already announced
    // it; only a different state is passed on.
    if (state.playing === this.lastState.playing && state.processingState === this.lastState.processingState) return;
    this.lastState = state;
    session.playbackState(state.playing ? 'playing' : this.el?.getAttribute('src') ? 'paused' : 'none');
    this.streams.state.emit(state);
  }

  private emitPosition(): void {
    session.position(this.el);
    const position = this.position;
    this.streams.position.emit(position);
  }
}

/** The run's one player; its element is made at first use. */
export const webAudioPlayer: AudioPlayer = new WebAudioPlayer() satisfies AudioPlayer;
