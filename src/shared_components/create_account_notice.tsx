// The notice of the bookmark lists that asks an anonymous reader to create an account.
import type { ReactNode } from 'react';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { scaledPx, vorimFontStack } from '../themes/vorim_theme_data';
import type { Color } from '../utils/color';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';

export interface CreateAccountNoticeProps {
  onTap: () => void;
  /**
   * Chosen by the caller rather than read from the theme; it paints the border, the text and the
   * arrow alike.
   */
  color: Color;
  text: string;
}

export function CreateAccountNotice({ onTap, color, text }: CreateAccountNoticeProps): ReactNode {
  const c = color.toCss();
  // No label is passed and the arrow is hidden from assistive technology, so the text has to say
  // by itself what a tap does. Its flex value of 1 takes the free width and pushes the arrow to
  // the far edge.
  return (
    <TouchableOpacity
      fadeAmount={DEFAULT_FADE_AMOUNT}
      onTap={onTap}
      testId="CreateAccountNotice"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        border: `1px solid ${c}`,
        borderRadius: 8,
      }}
    >
      <span style={{ flex: 1, fontFamily: vorimFontStack, fontSize: scaledPx(16), fontWeight: 700, color: c }}>{text}</span>
      <ArrowForwardIos aria-hidden style={{ fontSize: 16, color: c }} />
    </TouchableOpacity>
  );
}
