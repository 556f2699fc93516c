// A thin tappable strip across the screen (the unread-feedback banner, the rating prompt).
import type { ReactNode } from 'react';
import { useCachedTheme } from '../themes/cached_theme';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';

export const ACTION_BANNER_HEIGHT_PX = 30;

export interface ActionBannerProps {
  children?: ReactNode;
  onTap: () => void;
  /** The accessible name, when the content's text does not say what a tap does. */
  label?: string;
}

export function ActionBanner({ children, onTap, label }: ActionBannerProps): ReactNode {
  const theme = useCachedTheme();
  return (
    <TouchableOpacity
      fadeAmount={DEFAULT_FADE_AMOUNT}
      onTap={onTap}
      label={label}
      testId="ActionBanner"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        minHeight: ACTION_BANNER_HEIGHT_PX,
        background: theme.colors.gray[900].toCss(),
      }}
    >
      {children}
    </TouchableOpacity>
  );
}
