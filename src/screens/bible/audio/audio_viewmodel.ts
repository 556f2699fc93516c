// The reader's audio: opening the panel plays the shown chapter, a swipe while playing plays the
// next one, and every failure closes the panel with a toast. The latest load wins; a load that a
// newer one overtook ends silently. All state lives in the player and in providers.
import { audioBaseUrl } from '../../../app/env';
import { bookNameState } from '../../../app/state_notifiers/book_name_state_notifier';
import { booksState } from '../../../app/state_notifiers/books_state_notifier';
import { userConfigState } from '../../../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../../app/store';
import type { AudioTrack } from '../../../models/audio_track';
import { AudioInterruptedError, AudioPlayerError } from '../../../platform/audio_player/audio_player';
import { errorText } from '../../../platform/crash_reporting/crash_reporting';
import { BibleTranslationModelExt } from '../../../resources/bible_translation_model';
import { analyticsServiceProvider } from '../../../services/analytics_service';
import { audioPlayerService, LOAD_AUDIO_ERROR, type AudioPlayerService } from '../../../services/audio_player_service';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { Toast, ToastType } from '../../../shared_components/toast';
import { CrashlyticsHandler } from '../../../app/crashlytics_handler';
import { logger } from '../../../utils/logger';
import { isAudioPanelOpen } from '../bible_states';
import { chapterState } from '../chapters_page_state_notifier';

/** Mirror of the player's playing flag; chooses the play or the pause icon. */
export const isAudioPlaying: PrimitiveAtom<boolean> = stateAtom<boolean>('isAudioPlaying', false);

export const AUDIO_FAILED_TOAST = 'This chapter’s recording could not be played';

export class AudioViewModel {
  /** Number of the latest load; an older one finishing later changes nothing. */
  private load = 0;
  private listening = false;
  private panelController: PanelController | null = null;
  /** Set while this view model writes `isAudioPanelOpen` itself, so its own writes start nothing. */
  private writingFlag = false;

  constructor(readonly ref: AppStore) {}

  private get service(): AudioPlayerService {
    return audioPlayerService(this.ref);
  }

  /**
   * Follows the player and the panel flag with the audio panel's controller, once for the run
   * however many panels are placed: the flag turning true plays, turning false closes.
   */
  listenState(controller: PanelController): void {
    this.panelController = controller;
    if (this.listening) return;
    this.listening = true;
    this.service.listenPlayerState(
      (playing) => this.updateIsAudioPlaying(playing),
      () => void this.stopAudio(this.panelController ?? controller),
    );
    this.ref.sub(isAudioPanelOpen, () => {
      if (this.writingFlag) return;
      const panel = this.panelController ?? controller;
      if (this.ref.get(isAudioPanelOpen)) void this.playAudio(panel);
      else void this.closeAudio(panel);
    });
    // a tap that came before this code had loaded
    if (this.ref.get(isAudioPanelOpen)) void this.playAudio(controller);
  }

  private updateIsAudioPlaying(playing: boolean): void {
    this.ref.set(isAudioPlaying, playing);
  }

  private setPanelFlag(open: boolean): void {
    this.writingFlag = true;
    try {
      this.ref.set(isAudioPanelOpen, open);
    } finally {
      this.writingFlag = false;
    }
  }

  /** Whether the one player is playing (or about to, while the next source loads). */
  get isAudioPlaying(): boolean {
    return this.service.playing;
  }

  /** Opens the panel and plays the shown chapter in it. */
  async playAudio(controller: PanelController): Promise<void> {
    const load = ++this.load;
    this.ref.set(isAudioPlaying, true);
    // the panel slides up while the recording loads
    if (controller.isPanelClosed && controller.isAttached) void controller.open();
    const url = await this.refreshAudioPlayer(controller, load);
    if (url !== null) this._trackBibleAudioAnalytics(url);
  }

  /** Loads and plays the shown chapter while the panel is wanted open; gives the address once playing. */
  async refreshAudioPlayer(controller: PanelController, load: number = ++this.load): Promise<string | null> {
    if (!this.ref.get(isAudioPanelOpen)) return null;
    const chapter = this.ref.get(chapterState);
    const book = this.ref.get(booksState)[chapter.bookId - 1];
    const url = this._makeAudioUrl();
    if (url === null || book === undefined) {
      this.report(`${LOAD_AUDIO_ERROR}no recording address for book ${chapter.bookId}`);
      await this.fail(controller, load);
      return null;
    }
    const name = this.ref.get(bookNameState);
    const result = await this.service.setAudioSource(url, name, `${name} ${chapter.chapterId}`);
    if (load !== this.load || result === 'interrupted') return null;
    if (result === 'failed') {
      await this.fail(controller, load);
      return null;
    }
    try {
      await this.service.play();
    } catch (error) {
      if (load !== this.load || error instanceof AudioInterruptedError) return null;
      if (!(error instanceof AudioPlayerError)) throw error;
      this.report(`${LOAD_AUDIO_ERROR}${errorText(error)}`);
      await this.fail(controller, load);
      return null;
    }
    if (load !== this.load) return null;
    void analyticsServiceProvider(this.ref).trackAction('bible_audio', {
      url,
      chapterId: String(chapter.chapterId),
      bookName: book.nameTranslation,
      bookId: String(book.id),
      translation: BibleTranslationModelExt.description(this.ref.get(userConfigState).translation),
    });
    return url;
  }

  /** Pause or resume from the same position. */
  async togglePlayer(): Promise<void> {
    const playing = this.service.playing;
    this.ref.set(isAudioPlaying, !playing);
    await this.updatePlayerState(playing);
  }

  async updatePlayerState(playing: boolean): Promise<void> {
    const analytics = analyticsServiceProvider(this.ref);
    if (playing) {
      await this.service.stop();
      void analytics.trackAction('audio-paused');
      return;
    }
    const load = this.load;
    try {
      await this.service.play();
    } catch (error) {
      if (error instanceof AudioInterruptedError) return;
      if (!(error instanceof AudioPlayerError)) throw error;
      this.report(`${LOAD_AUDIO_ERROR}${errorText(error)}`);
      if (this.panelController !== null) await this.fail(this.panelController, load);
      return;
    }
    void analytics.trackAction('audio-played');
  }

  /** Stops, drops the source (the notification goes) and closes the panel. */
  async closeAudio(controller: PanelController): Promise<void> {
    this.load += 1;
    this.ref.set(isAudioPlaying, false);
    this.setPanelFlag(false);
    await this.service.stop();
    this.service.clear();
    if (controller.isAttached) await controller.close();
  }

  /** A chapter's recording has ended. */
  async stopAudio(controller: PanelController): Promise<void> {
    await this.service.stop();
    await this.closeAudio(controller);
  }

  /** Starts a seek; the caller need not wait for it. */
  seek(positionMs: number): Promise<void> {
    return this.service.seek(positionMs);
  }

  getPositionDataStream(listener: (track: AudioTrack) => void): () => void {
    return this.service.positionDataStream(listener);
  }

  get currentTrack(): AudioTrack {
    return this.service.currentTrack;
  }

  /** "<base>/NIV/gen_1.mp3" for the shown chapter; null when its book is not in the list. */
  _makeAudioUrl(): string | null {
    const chapter = this.ref.get(chapterState);
    const book = this.ref.get(booksState)[chapter.bookId - 1];
    if (book === undefined) return null;
    const edition = BibleTranslationModelExt.abbrevation(this.ref.get(userConfigState).translation);
    const base = audioBaseUrl.replace(/\/+$/, '');
    return `${base}/${edition}/${book.abbreviation.toLowerCase()}_${chapter.chapterId}.mp3`;
  }

  _trackBibleAudioAnalytics(url: string): void {
    const chapter = this.ref.get(chapterState);
    void analyticsServiceProvider(this.ref).trackAction('bible_audio', {
      url,
      chapterId: String(chapter.chapterId),
      bookName: this.ref.get(bookNameState),
      bookId: String(chapter.bookId),
    });
  }

  /** A failure of the latest load: a toast, then everything as the close button leaves it. */
  private async fail(controller: PanelController, load: number): Promise<void> {
    if (load !== this.load) return;
    Toast.buildToast(AUDIO_FAILED_TOAST, ToastType.negative);
    await this.closeAudio(controller);
  }

  private report(message: string): void {
    logger.error(message);
    CrashlyticsHandler.recordHandledException(message);
  }
}

export const audioViewModelProvider: (store: AppStore) => AudioViewModel = serviceProvider('audioViewModelProvider', (store) => new AudioViewModel(store));
