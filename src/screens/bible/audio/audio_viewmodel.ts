// The audio actions the reader's pager calls on a page change. For now nothing ever plays, so a
// swipe never restarts playback; the audio player joins here later.
import { serviceProvider, type AppStore } from '../../../app/store';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';

export class AudioViewModel {
  constructor(readonly ref: AppStore) {}

  /** Whether the one audio player is playing now. */
  get isAudioPlaying(): boolean {
    return false;
  }

  /** Plays the shown chapter in the audio panel of `_panelController`. */
  async playAudio(_panelController: PanelController): Promise<void> {}
}

export const audioViewModelProvider: (store: AppStore) => AudioViewModel = serviceProvider('audioViewModelProvider', (store) => new AudioViewModel(store));
