// What the audio panel shows: the seek bar over the latest position, play/pause and close.
import CloseRounded from '@mui/icons-material/CloseRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import { useAtomValue, useStore } from '../../../app/store';
import type { AudioTrack } from '../../../models/audio_track';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { useCachedTheme } from '../../../themes/cached_theme';
import { audioViewModelProvider, isAudioPlaying } from '../audio/audio_viewmodel';
import { AudioSeekBar } from './audio_seek_bar';

/**
 * Feeds the seek bar from the view model's position stream and passes taps on the two buttons back
 * to the view model. The first render uses the current track, so the bar has values before the
 * stream reports. What the subscription returns becomes the effect's cleanup, which React runs on
 * unmount or when the view model changes.
 */
function usePositionData(): AudioTrack {
  const store = useStore();
  const viewModel = audioViewModelProvider(store);
  const [track, setTrack] = useState<AudioTrack>(() => viewModel.currentTrack);
  useEffect(() => viewModel.getPositionDataStream(setTrack), [viewModel]);
  return track;
}

/**
 * The controller is only handed on to `closeAudio`; nothing here opens or closes the panel
 * directly.
 */
export default function AudioViewContent({ panelController }: { panelController: PanelController }): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const gold = theme.defaults.goldTextColor.toCss();
  // Icon and label follow this atom rather than the tap, so the button changes when the playing
  // state does, not when `togglePlayer` is called.
  const playing = useAtomValue(isAudioPlaying);
  const track = usePositionData();
  const viewModel = audioViewModelProvider(store);

  // `minWidth: 0` lets the seek bar's column shrink on a narrow screen, which leaves the two
  // buttons their full width.
  return (
    <div data-testid="AudioView" style={{ display: 'flex', alignItems: 'flex-start', height: '100%', padding: '0 6px 0 0', boxSizing: 'border-box' }}>
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
        <AudioSeekBar duration={track.duration} position={track.position} bufferedPosition={track.bufferedPosition} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
        <IconButton
          aria-label={playing ? 'Pause' : 'Play'}
          data-testid="AudioPlayPause"
          onClick={() => void viewModel.togglePlayer()}
          sx={{ color: gold, padding: '6px' }}
        >
          {playing ? <PauseRounded sx={{ fontSize: 35 }} /> : <PlayArrowRounded sx={{ fontSize: 35 }} />}
        </IconButton>
        <IconButton aria-label="Close audio" data-testid="AudioClose" onClick={() => void viewModel.closeAudio(panelController)} sx={{ color: gold, padding: '8px' }}>
          <CloseRounded sx={{ fontSize: 28 }} />
        </IconButton>
      </div>
    </div>
  );
}
