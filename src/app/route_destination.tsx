// The main shell's four tabs, with icons tinted from the theme.
import type { ReactNode } from 'react';
import type { VorimTheme } from '../themes/vorim_theme';
import type { Color } from '../utils/color';
import type { RouteName } from './app_router';
import { assetIcon } from './route_destination_icons';

export class RouteDestination {
  constructor(
    readonly route: RouteName,
    readonly label: string,
    readonly icon: ReactNode,
    readonly activeIcon: ReactNode,
    /** The asset key the icon stands for. */
    readonly iconAsset: string,
    readonly iconColor: Color,
    readonly activeIconColor: Color,
  ) {}

  /** The four tabs in order, built afresh from `theme` on every call. */
  static getDesitinations(theme: VorimTheme): RouteDestination[] {
    const defaults = theme.defaults;
    const normal = defaults.lightTextColor;
    const active = defaults.goldTextColor;
    const tab = (route: RouteName, label: string, asset: string): RouteDestination =>
      new RouteDestination(route, label, assetIcon(asset, normal), assetIcon(asset, active), asset, normal, active);
    return [
      tab('/bible', 'Bible', 'assets/images/bible_icon.png'),
      tab('/devotion', 'Devotion', 'assets/images/SF_calendar_badge_plus.png'),
      tab('/bookmark', 'Bookmarks', 'assets/images/SF_bookmark_fill.png'),
      tab('/settings', 'Settings', 'assets/images/SF_gear.png'),
    ];
  }
}
