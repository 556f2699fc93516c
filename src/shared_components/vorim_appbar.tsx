// The app bar of pushed pages: back arrow, gold title, one trailing action.
import { useEffect, type ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../app/app_navigator';
import type { StatusBarPlatform } from '../platform/status_bar/status_bar';
import { webStatusBar } from '../platform/status_bar/web_status_bar';
import { useCachedTheme } from '../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../themes/vorim_theme_data';
import type { Color } from '../utils/color';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from './touchable_opacity';

/**
 * Used as a minimum height, so a title enlarged by font scaling can make the bar taller than this.
 */
export const APP_BAR_HEIGHT_PX = 56;
const TITLE_SIZE_PX = 24;
const TITLE_WEIGHT = 500;
/**
 * Side of the square that takes the tap; the arrow inside it is sized separately by the icon
 * theme, so changing this moves the tap area and not the picture.
 */
const BACK_TARGET_PX = 48;

export interface VorimAppBarProps {
  /**
   * Without a title no heading is drawn, but its flexible box stays and keeps the trailing action
   * at the right edge.
   */
  title?: string;
  /** Runs before the page is popped. */
  onBack?: () => void;
  trailing?: ReactNode;
  statusBar?: StatusBarPlatform;
  /** The back arrow's colour; the theme's sky text colour unless given. */
  backColor?: Color;
  /** Logical pixels and weight of the title, where a screen sets its own. */
  titleSize?: number;
  titleWeight?: number;
}

/**
 * The title's box takes the width left between the arrow and the trailing action. Its `minWidth:
 * 0` lets it shrink below the text's own width, which is what makes a long title end in an
 * ellipsis instead of pushing the action out.
 */
export function VorimAppBar({ title, onBack, trailing, statusBar = webStatusBar, backColor, titleSize = TITLE_SIZE_PX, titleWeight = TITLE_WEIGHT }: VorimAppBarProps): ReactNode {
  const theme = useCachedTheme();
  const navigator = useNavigator();
  const d = theme.defaults;
  const overlay = theme.systemUiOverlayStyle;

  // Runs after the bar is drawn, and again only when the overlay style or the platform object
  // changes. There is no cleanup, so the style stays set after the bar unmounts.
  useEffect(() => {
    statusBar.setStyle(overlay);
  }, [statusBar, overlay]);

  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: APP_BAR_HEIGHT_PX,
        paddingRight: 8,
        background: theme.themeData.colorScheme.surface.toCss(),
        position: 'sticky',
        top: 0,
        zIndex: 2,
      }}
    >
      <TouchableOpacity
        fadeAmount={DEFAULT_FADE_AMOUNT}
        label="Back"
        testId="VorimAppBar_Back"
        onTap={() => {
          // Called without awaiting and its result is ignored, so it cannot hold the page back;
          // only an exception thrown here would keep the pop from running.
          onBack?.();
          navigator.pop();
        }}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: BACK_TARGET_PX, height: BACK_TARGET_PX, flexShrink: 0 }}
      >
        <ArrowBack aria-hidden style={{ color: (backColor ?? d.skyTextColor).toCss(), fontSize: theme.themeData.iconTheme.size }} />
      </TouchableOpacity>
      <div style={{ flex: 1, minWidth: 0 }}>
        {title !== undefined && (
          <h1
            style={{
              margin: 0,
              fontFamily: vorimFontStack,
              fontSize: scaledPx(titleSize),
              fontWeight: titleWeight,
              color: d.goldTextColor.toCss(),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </h1>
        )}
      </div>
      <div data-testid="VorimAppBar_Trailing" style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {trailing}
      </div>
    </header>
  );
}
