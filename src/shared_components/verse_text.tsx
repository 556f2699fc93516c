// One verse as rich text: its location, the verse, and the "ref:" link to its cross references.
// Its sizes follow the user's font size through one document-wide custom property, so a change in
// quick settings resizes every verse at once without drawing any of them again.
import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSProperties, ReactNode } from 'react';
import { fontSizeState } from '../app/state_notifiers/user_config_state_notifier';
import { useAtomValue } from '../app/store';
import { useCachedTheme } from '../themes/cached_theme';
import { VERSE_FONT_SIZE_VAR, verseScaledPx, vorimFontStack } from '../themes/vorim_theme_data';
import type { Color } from '../utils/color';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';
import './verse_text.css';

const LOCATION_SCALE = 0.8;
const REFERENCE_SCALE = 0.7;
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

/** Sets the user's font size for every verse text of the document, portals included. */
export function VerseFontSize(): ReactNode {
  const fontSize = useAtomValue(fontSizeState);
  return <GlobalStyles styles={{ ':root': { [VERSE_FONT_SIZE_VAR]: `${fontSize}px` } }} />;
}

const PARAGRAPH: CSSProperties = { fontFamily: VERSE_FONT };
const LOCATION_SIZE = verseScaledPx(LOCATION_SCALE);
const VERSE_SIZE = verseScaledPx();
const REFERENCE_SIZE = verseScaledPx(REFERENCE_SCALE);

export function VerseText({ backgroundColor, textColor, verseLocation, verse, crossReference, maxLines, onRefTap, verseButton }: VerseTextProps): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  const text = (
    <>
      <span data-part="location" className="vorim-verse-location" style={{ color: d.goldTextColor.toCss(), fontSize: LOCATION_SIZE }}>
        {verseLocation}
      </span>
      <span data-part="verse" className="vorim-verse-body" style={{ color: textColor.toCss(), fontSize: VERSE_SIZE, background: backgroundColor.toCss() }}>
        {verse.trim()}
      </span>
    </>
  );
  return (
    <p data-testid="VerseText" className="vorim-verse-text" style={maxLines === undefined ? PARAGRAPH : { ...PARAGRAPH, ...clamp }}>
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
            className="vorim-verse-ref"
            style={{ color: d.skyTextColor.withAlpha(0xff).toCss(), fontSize: REFERENCE_SIZE }}
          >
            ref:{crossReference}
          </TouchableOpacity>
          </span>
        </>
      )}
    </p>
  );
}
