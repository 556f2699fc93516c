// The app's one audio player, made when a chapter is first played and kept for the run.
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import { audioCoverArtUrl } from '../app/env';
import { serviceProvider, type AppStore } from '../app/store';
import { AudioTrack } from '../models/audio_track';
import { AudioInterruptedError, AudioPlatformError, type AudioPlayer, type PlayerPosition } from '../platform/audio_player/audio_player';
import { webAudioPlayer } from '../platform/audio_player/web_audio_player';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import { uuidV4 } from '../platform/uuid/uuid';
import { logger } from '../utils/logger';
import { BACKGROUND_AUDIO_SETTINGS, backgroundAudioSettings } from './background_audio';

export const AUDIO_STREAM_ERROR = 'A stream error occurred while playing audio: ';
export const SET_AUDIO_SOURCE_ERROR = 'Error setting audio source: ';
export const LOAD_AUDIO_ERROR = 'Error loading audio: ';

/** How setting a source ended: ready to play, overtaken by a newer source, or failed (reported). */
export type AudioSourceResult = 'loaded' | 'interrupted' | 'failed';

function report(message: string): void {
  logger.error(message);
  CrashlyticsHandler.recordHandledException(message);
}

let defaultPlayer: (() => AudioPlayer) | null = null;

export class AudioPlayerService {
  readonly player: AudioPlayer;
  private stateHandlers: { onPlaying(playing: boolean): void; onCompleted(): void } | null = null;

  /** Chooses the player of services made from now on (the browser's unless told). */
  static choosePlayer(create: (() => AudioPlayer) | null): void {
    defaultPlayer = create;
  }

  constructor(player?: AudioPlayer) {
    this.player = player ?? (defaultPlayer ?? (() => webAudioPlayer))();
    this.player.configure(backgroundAudioSettings() ?? BACKGROUND_AUDIO_SETTINGS);
    // one subscription each for the run, whatever the number of sources and panels
    this.player.onError((error) => report(`${AUDIO_STREAM_ERROR}${errorText(error)}`));
    this.player.onState((state) => {
      const handlers = this.stateHandlers;
      handlers?.onPlaying(state.playing);
      if (state.processingState === 'completed') handlers?.onCompleted();
    });
  }

  /** Loads `address` for the notification's `album` and `title`; failures are reported, not thrown. */
  async setAudioSource(address: string, album: string, title: string): Promise<AudioSourceResult> {
    try {
      await this.player.setUrl(address, { id: uuidV4(), title, album, artUri: audioCoverArtUrl, playable: true });
      return 'loaded';
    } catch (error) {
      if (error instanceof AudioInterruptedError) return 'interrupted';
      report(`${error instanceof AudioPlatformError ? SET_AUDIO_SOURCE_ERROR : LOAD_AUDIO_ERROR}${errorText(error)}`);
      return 'failed';
    }
  }

  /** Resolves once sound has started. */
  play(): Promise<void> {
    return this.player.play();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  /** Drops the source, so the media notification goes. */
  clear(): void {
    this.player.clear();
  }

  get playing(): boolean {
    return this.player.playing;
  }

  /** The playing flag of every state, and each completed playback; a later call replaces the earlier one. */
  listenPlayerState(onPlaying: (playing: boolean) => void, onCompleted: () => void): void {
    this.stateHandlers = { onPlaying, onCompleted };
  }

  /** Position, buffered position and duration at every change; gives the unsubscribe. */
  positionDataStream(listener: (track: AudioTrack) => void): () => void {
    return this.player.onPosition((p: PlayerPosition) => listener(new AudioTrack(p)));
  }

  get currentTrack(): AudioTrack {
    return new AudioTrack(this.player.position);
  }
}

export const audioPlayerService: (store: AppStore) => AudioPlayerService = serviceProvider('audioPlayerService', () => new AudioPlayerService());
