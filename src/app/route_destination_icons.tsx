// Tab icons drawn with Material Symbols (Apache 2.0) in place of the image assets they are named after.
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import MenuBook from '@mui/icons-material/MenuBook';
import EditCalendar from '@mui/icons-material/EditCalendar';
import Bookmark from '@mui/icons-material/Bookmark';
import Settings from '@mui/icons-material/Settings';
import type { Color } from '../utils/color';

const TAB_ICON_SIZE_PX = 24;

const icons: Readonly<Record<string, SvgIconComponent>> = {
  'assets/images/bible_icon.png': MenuBook,
  'assets/images/SF_calendar_badge_plus.png': EditCalendar,
  'assets/images/SF_bookmark_fill.png': Bookmark,
  'assets/images/SF_gear.png': Settings,
};

/** The icon for a tab asset at 24 by 24 px, tinted; decorative (the tab's label names it). */
export function assetIcon(asset: string, tint: Color): ReactNode {
  const Icon = icons[asset] ?? MenuBook;
  return <Icon aria-hidden="true" data-asset={asset} style={{ width: TAB_ICON_SIZE_PX, height: TAB_ICON_SIZE_PX, color: tint.toCss() }} />;
}
