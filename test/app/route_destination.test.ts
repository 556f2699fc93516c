/*
 * Checks the tab list built from a theme: the order, route, label and icon file of the four tabs,
 * and the icon colours, which follow the theme's brightness preference.
 */
import { describe, expect, it } from 'vitest';
import { RouteDestination } from '../../src/app/route_destination';
import { VorimTheme } from '../../src/themes/vorim_theme';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';

describe('RouteDestination.getDesitinations', () => {
  it('gives the four tabs in order', () => {
    const tabs = RouteDestination.getDesitinations(new VorimTheme('light', undefined, undefined, memoryColorScheme()));
    expect(tabs.map((t) => [t.route, t.label, t.iconAsset])).toEqual([
      ['/bible', 'Bible', 'assets/images/bible_icon.png'],
      ['/devotion', 'Devotion', 'assets/images/SF_calendar_badge_plus.png'],
      ['/bookmark', 'Bookmarks', 'assets/images/SF_bookmark_fill.png'],
      ['/settings', 'Settings', 'assets/images/SF_gear.png'],
    ]);
  });

  it.each([
    ['dark', 0xffa2a2a2, 0xfffcc493],
    ['light', 0xff6e6e6e, 0xff333333],
  ] as const)('tints the %s icons', (pref, normal, active) => {
    // Only the first tab is taken from the list, so these colours are checked for Bible and not
    // for the other three.
    const [tab] = RouteDestination.getDesitinations(new VorimTheme(pref, undefined, undefined, memoryColorScheme()));
    expect(tab!.iconColor.value).toBe(normal);
    expect(tab!.activeIconColor.value).toBe(active);
  });
});
