// One of the hub's two cards: an icon, a count with its label, a title and a subtitle; a tap anywhere opens its list.
import type { ReactNode } from 'react';
import { AssetImage, type ImageAssetKey } from '../../shared_components/images';
import { TouchableOpacity, DEFAULT_FADE_AMOUNT } from '../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../themes/vorim_theme_data';
import type { Color } from '../../utils/color';

/**
 * Draws the whole card inside one `TouchableOpacity`, so the icon, count and texts share a single
 * tap target and `onTap` is all the card reports. It keeps no state of its own: texts, count and
 * background come from the caller, while the text and icon colours come from the greys of the
 * cached theme.
 */
export interface BookmarkCardProps {
  title: string;
  subtitle: string;
  icon: ImageAssetKey;
  backgroundColor: Color;
  /**
   * Shown as it is given, so the caller does the formatting; the hub passes
   * `String(devotions.length)`, which gives "0" for an empty list.
   */
  count: string;
  countLabel: string;
  onTap: () => void;
  /**
   * Also names the count badge: "BookmarkCard_Devotions" gives "BookmarkCard_Devotions_Count".
   * Without it the badge carries no test id either.
   */
  testId?: string;
}

export function BookmarkCard({ title, subtitle, icon, backgroundColor, count, countLabel, onTap, testId }: BookmarkCardProps): ReactNode {
  const theme = useCachedTheme();
  // Serves as text colour and as the ground of the count badge, whose digits therefore take
  // gray[50] to stay readable.
  const ink = theme.colors.gray[900].toCss();
  // Spread first in each style, so that keys after it win; the badge relies on this to replace
  // `color`.
  const font = { fontFamily: vorimFontStack, color: ink, margin: 0 } as const;
  return (
    <TouchableOpacity
      fadeAmount={DEFAULT_FADE_AMOUNT}
      onTap={onTap}
      testId={testId}
      style={{ display: 'block', width: '100%', boxSizing: 'border-box', padding: 20, borderRadius: 24, background: backgroundColor.toCss(), textAlign: 'left' }}
    >
      <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <AssetImage asset={icon} height={48} width={48} color={theme.colors.gray[900]} />
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span
            data-testid={testId === undefined ? undefined : `${testId}_Count`}
            style={{
              ...font,
              color: theme.colors.gray[50].toCss(),
              background: ink,
              fontSize: scaledPx(34),
              minWidth: 50,
              minHeight: 50,
              padding: '0 8px',
              boxSizing: 'border-box',
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {count}
          </span>
          <span style={{ ...font, fontSize: scaledPx(12) }}>{countLabel}</span>
        </span>
      </span>
      <span style={{ ...font, display: 'block', fontSize: scaledPx(26), fontWeight: 700, width: '80%', marginTop: 12 }}>{title}</span>
      <span style={{ ...font, display: 'block', fontSize: scaledPx(16), fontWeight: 700, marginTop: 6 }}>{subtitle}</span>
      <span style={{ ...font, display: 'block', fontSize: scaledPx(12), marginTop: 10 }}>Tap To View</span>
    </TouchableOpacity>
  );
}
