// The audio seek bar: the buffered part under the position, with elapsed and remaining time. A drag
// moves the thumb only; letting go seeks.
import Slider from '@mui/material/Slider';
import type { ReactNode } from 'react';
import { useAtom, useStore } from '../../../app/store';
import { Color } from '../../../utils/color';
import { audioTimeLabel } from '../../../utils/audio_time';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import { audioViewModelProvider } from '../audio/audio_viewmodel';
import { useAudioSeekbarValueAtom } from '../views/chapter_states';

/**
 * Stacks two sliders on one line: a disabled one that paints the grey rail and the buffered part,
 * and a gold one with an invisible rail that takes the input. The gold thumb sits at the dragged
 * value while there is one and at the player's position otherwise. Letting go keeps the target in
 * the drag atom, asks the audio view model to seek, and clears the atom once that seek settles.
 */
const GREY_400 = new Color(0xffbdbdbd);
const GREY_100 = new Color(0xfff5f5f5);
const TRACK_HEIGHT_PX = 2;

/** Whole milliseconds. */
const whole = (ms: number): number => (Number.isFinite(ms) ? Math.max(0, Math.trunc(ms)) : 0);

export interface AudioSeekBarProps {
  /**
   * All three are milliseconds. NaN, infinite and negative values are drawn as 0, and fractions
   * are cut off.
   */
  duration: number;
  position: number;
  bufferedPosition: number;
}

export function AudioSeekBar({ duration, position, bufferedPosition }: AudioSeekBarProps): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const gold = theme.defaults.goldTextColor.toCss();
  // Null means no drag or seek is pending, so the thumb follows `position`.
  const [dragged, setDragged] = useAtom(useAudioSeekbarValueAtom());
  const total = whole(duration);
  const shown = whole(position);
  // Keeps the range from being empty: with a duration of 0 the slider runs from 0 to 1, stands at
  // 0 and is disabled.
  const max = Math.max(total, 1);
  const value = Math.min(dragged ?? shown, total);
  // Counts from the player's position, not the thumb: at 30000 of 90000 it stays 60000 while the
  // thumb is dragged elsewhere.
  const remaining = Math.max(0, total - shown);

  // the thumb stays where it was let go until the player has moved there, so quick key presses add up
  const release = (to: number): void => {
    setDragged(Math.round(to));
    // Clears after success and failure alike, but only if the atom still holds this target. With
    // key presses to 11000 and then 12000, the end of the first seek finds 12000 and leaves it for
    // the second.
    void audioViewModelProvider(store)
      .seek(Math.round(to))
      .finally(() => setDragged((now) => (now === Math.round(to) ? null : now)));
  };
  // `as const` keeps 'absolute' a literal type; widened to string it would not fit React's style
  // type.
  const label = { position: 'absolute', bottom: 5, color: gold, fontFamily: vorimFontStack, fontSize: scaledPx(12) } as const;

  return (
    <div data-testid="AudioSeekBar" style={{ position: 'relative', height: '100%', padding: '14px 18px 0', boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', height: 28 }}>
        <Slider
          aria-hidden
          tabIndex={-1}
          disabled
          min={0}
          max={max}
          value={Math.min(whole(bufferedPosition), total)}
          sx={{
            position: 'absolute',
            inset: 0,
            padding: '13px 0',
            pointerEvents: 'none',
            height: TRACK_HEIGHT_PX,
            '& .MuiSlider-thumb': { display: 'none' },
            '& .MuiSlider-track': { color: GREY_400.toCss(), border: 'none' },
            '& .MuiSlider-rail': { color: GREY_100.toCss(), opacity: 1 },
          }}
        />
        <Slider
          min={0}
          max={max}
          step={1000}
          value={value}
          disabled={total === 0}
          aria-label="Playback position"
          getAriaValueText={(v) => `${audioTimeLabel(v)} of ${audioTimeLabel(total)}`}
          onChange={(_e, v) => setDragged(Array.isArray(v) ? v[0] : v)}
          onChangeCommitted={(_e, v) => release(Array.isArray(v) ? v[0] : v)}
          data-testid="AudioSlider"
          sx={{
            position: 'absolute',
            inset: 0,
            padding: '13px 0',
            height: TRACK_HEIGHT_PX,
            color: gold,
            '& .MuiSlider-rail': { opacity: 0 },
            '& .MuiSlider-track': { border: 'none' },
            '& .MuiSlider-thumb': { width: 12, height: 12 },
            '&.Mui-disabled': { color: gold },
          }}
        />
      </div>
      <span data-testid="AudioElapsed" style={{ ...label, left: 22 }}>
        {audioTimeLabel(shown)}
      </span>
      <span data-testid="AudioRemaining" style={{ ...label, right: 20 }}>
        {audioTimeLabel(remaining)}
      </span>
    </div>
  );
}
