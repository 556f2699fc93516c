// One verse as rich text: its location, the verse, and the "ref:" link to its cross references.
// It follows the user's font size, so a change in quick settings resizes every verse at once.
import type { CSSProperties, ReactNode } from 'react';
import { fontSizeState } from '../app/state_notifiers/user_config_state_notifier';
import { useAtomValue } from '../app/store';
import { useCachedTheme } from '../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../themes/vorim_theme_data';
import type { Color } from '../utils/color';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';

const LOCATION_SCALE = 0.8;
const LOCATION_SHIFT_DOWN_PX = 5;
const REFERENCE_SCALE = 0.7;
const VERSE_LINE_HEIGHT = 1.4;
const VERSE_FONT = `"SFRegular", ${vorimFontStack}`;

export interface VerseTextProps {
  /** The highlight colour; transparent for a verse without one. */
  backgroundColor: Color;
  textColor: Color;
  verseLocation: string;
  verse: string;
  /** Count of cross references; no link when absent or empty. */
  crossReference?: string | null;
  maxLines?: number;
  onRefTap?: () => void;
  /** Makes the location and the verse one button (the reader's verse row), beside the "ref:" link. */
  verseButton?: VerseButton;
}

export interface VerseButton {
  readonly onTap: () => void;
  readonly label: string;
  readonly pressed: boolean;
  readonly fadeAmount: number;
}

export function VerseText({ backgroundColor, textColor, verseLocation, verse, crossReference, maxLines, onRefTap, verseButton }: VerseTextProps): ReactNode {
  const theme = useCachedTheme();
  const fontSize = useAtomValue(fontSizeState);
  const d = theme.defaults;
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  const text = (
    <>
      <span
        data-part="location"
        style={{
          position: 'relative',
          top: LOCATION_SHIFT_DOWN_PX,
          color: d.goldTextColor.toCss(),
          fontWeight: 400,
          fontSize: scaledPx(fontSize * LOCATION_SCALE),
        }}
      >
        {verseLocation}
      </span>
      <span
        data-part="verse"
        style={{
          color: textColor.toCss(),
          fontSize: scaledPx(fontSize),
          lineHeight: VERSE_LINE_HEIGHT,
          background: backgroundColor.toCss(),
          boxDecorationBreak: 'clone',
          WebkitBoxDecorationBreak: 'clone',
        }}
      >
        {verse.trim()}
      </span>
    </>
  );
  return (
    <p data-testid="VerseText" style={{ margin: 0, fontFamily: VERSE_FONT, lineHeight: VERSE_LINE_HEIGHT, overflowWrap: 'anywhere', ...clamp }}>
      {verseButton === undefined ? (
        text
      ) : (
        <TouchableOpacity
          inline
          fadeAmount={verseButton.fadeAmount}
          onTap={verseButton.onTap}
          label={verseButton.label}
          aria-pressed={verseButton.pressed}
          data-selected={verseButton.pressed ? 'true' : undefined}
        >
          {text}
        </TouchableOpacity>
      )}
      {crossReference !== undefined && crossReference !== null && crossReference !== '' && (
        <>
          {' '}
          {/* the link's presses and keys are its own, not a tap on the verse row around it */}
          <span onPointerDown={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()} onKeyUp={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
          <TouchableOpacity
            inline
            fadeAmount={DEFAULT_FADE_AMOUNT}
            onTap={onRefTap}
            role="link"
            label={`ref:${crossReference}, cross references`}
            style={{ color: d.skyTextColor.withAlpha(0xff).toCss(), fontStyle: 'italic', fontSize: scaledPx(fontSize * REFERENCE_SCALE) }}
          >
            ref:{crossReference}
          </TouchableOpacity>
          </span>
        </>
      )}
    </p>
  );
}
