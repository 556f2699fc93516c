// The app's text button: one bordered (or filled) box with a centred label, faded while pressed.
import type { CSSProperties, ReactNode } from 'react';
import { useCachedTheme } from '../themes/cached_theme';
import type { VorimTheme } from '../themes/vorim_theme';
import { textStyleCss } from '../themes/vorim_theme_data';
import { Color } from '../utils/color';
import { TouchableOpacity } from './touchable_opacity';

/**
 * The object gives the kinds as runtime values, so they can be listed with `Object.values`, and
 * the type of the same name below is the union of those strings. Adding an entry here extends
 * both.
 */
export const VorimButtonType = {
  cta: 'cta',
  ctaWithIcon: 'ctaWithIcon',
  normal: 'normal',
  negative: 'negative',
  overBackground: 'overBackground',
  withIcon: 'withIcon',
} as const;
export type VorimButtonType = (typeof VorimButtonType)[keyof typeof VorimButtonType];

/**
 * Differs from the `DEFAULT_FADE_AMOUNT` that the app bar and the image buttons use.
 */
export const VORIM_BUTTON_FADE_AMOUNT = 0.6;
/** Smallest comfortable touch target. */
const MIN_HEIGHT_PX = 48;
const ICON_SLOT_PX = 24;
const BLACK = new Color(0xff000000);
const WHITE = new Color(0xffffffff);

/**
 * The part of a button that depends on its kind. `vorimButtonLook` works it out without rendering,
 * and `VorimButton` turns it into styles.
 */
export interface VorimButtonLook {
  /** Border, and background of the filled kinds. */
  readonly styleColor: Color;
  readonly filled: boolean;
  readonly label: CSSProperties;
  readonly hasIconSlot: boolean;
}

/** The look of a button kind in the resolved theme. */
export function vorimButtonLook(type: VorimButtonType, theme: VorimTheme): VorimButtonLook {
  const d = theme.defaults;
  const gray = theme.colors.gray;
  const large = theme.themeData.textTheme.labelLarge;
  // The strongest contrast to the theme's brightness: black in a light theme, white in a dark one.
  const contrast = theme.isLight ? BLACK : WHITE;
  // Colour and weight come after the spread, so they override the theme's label style. Without a
  // second argument the weight stays the theme's own; `ctaWithIcon` passes 700 to make it bold.
  const labelIn = (color: Color, fontWeight = large.fontWeight): CSSProperties => ({ ...textStyleCss(large), color: color.toCss(), fontWeight });
  // Each of the six kinds returns, so there is no default branch. With strict null checks a kind
  // added without a case becomes a compile error, because the function could then end without a
  // look.
  switch (type) {
    case 'cta':
      return { styleColor: d.goldTextColor, filled: true, label: labelIn(gray[50]), hasIconSlot: false };
    case 'ctaWithIcon':
      return { styleColor: d.goldTextColor, filled: true, label: labelIn(contrast, 700), hasIconSlot: true };
    // The plain kinds take the theme's label style as it is, colour included, and only the border
    // is set here.
    case 'normal':
      return { styleColor: gray[700], filled: false, label: textStyleCss(large), hasIconSlot: false };
    // The braces keep `error` local to this case. Border and text share that one colour.
    case 'negative': {
      const error = theme.themeData.colorScheme.error;
      return { styleColor: error, filled: false, label: labelIn(error), hasIconSlot: false };
    }
    // The border takes the theme's background colour and the inside stays transparent, so the
    // outline shows only when something of another colour lies behind the button.
    case 'overBackground':
      return { styleColor: d.backgroundColor, filled: false, label: labelIn(contrast), hasIconSlot: false };
    case 'withIcon':
      return { styleColor: gray[700], filled: false, label: textStyleCss(large), hasIconSlot: true };
  }
}

export interface VorimButtonProps {
  label: string;
  type: VorimButtonType;
  onTap: () => void;
}

/**
 * Stretches to the width of its parent. Filled kinds keep a border in their fill colour, so filled
 * and outlined buttons have the same size. With `border-box` the minimum height of 48 already
 * includes border and padding.
 */
export function VorimButton({ label, type, onTap }: VorimButtonProps): ReactNode {
  const theme = useCachedTheme();
  const look = vorimButtonLook(type, theme);
  // A bare number from the theme, given its `px` unit where the border style is built.
  const border = theme.defaults.borderThick.width;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <TouchableOpacity fadeAmount={VORIM_BUTTON_FADE_AMOUNT} onTap={onTap} label={label} style={{ width: '100%', borderRadius: 8 }}>
        <div
          data-testid="VorimButton_Base"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            boxSizing: 'border-box',
            minHeight: MIN_HEIGHT_PX,
            padding: '8px 16px',
            borderRadius: 8,
            border: `${border}px solid ${look.styleColor.toCss()}`,
            background: look.filled ? look.styleColor.toCss() : 'transparent',
          }}
        >
          {look.hasIconSlot && <span style={{ width: ICON_SLOT_PX, height: ICON_SLOT_PX, flexShrink: 0 }} />}
          <span data-testid="VorimButton_Text" style={{ ...look.label, textAlign: 'center' }}>
            {label}
          </span>
        </div>
      </TouchableOpacity>
    </div>
  );
}
