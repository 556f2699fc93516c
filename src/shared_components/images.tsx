// The app's pictures by their asset names. Monochrome icons are Material Icons (Apache 2.0) or
// our own SVGs tinted through a CSS mask; pictures are our own SVGs under public/assets/images/.
import type { CSSProperties, ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import Bookmark from '@mui/icons-material/Bookmark';
import EditCalendar from '@mui/icons-material/EditCalendar';
import History from '@mui/icons-material/History';
import MenuBook from '@mui/icons-material/MenuBook';
import Pending from '@mui/icons-material/Pending';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { Color } from '../utils/color';
import { loadOnce, useLoaded } from '../utils/load_once';
import type { moreIcons } from './more_icons';
import { logger } from '../utils/logger';

export type ImageEntry =
  /** A Material icon; takes the tint. */
  | { readonly kind: 'icon'; readonly icon: SvgIconComponent; readonly label: string }
  /** A Material icon of a screen beyond the first one, fetched with the others of its kind; takes the tint. */
  | { readonly kind: 'laterIcon'; readonly icon: MoreIconName; readonly label: string }
  /** One of our monochrome SVGs; its shape is filled with the tint. */
  | { readonly kind: 'mask'; readonly file: string; readonly label: string }
  /** One of our multi-colour SVGs, drawn as it is. */
  | { readonly kind: 'picture'; readonly file: string; readonly label: string };

type MoreIconName = keyof typeof moreIcons;

/** The icons beyond the first screen; `preloadMoreIcons` fetches them in the background. */
const moreIconsModule = loadOnce(() => import('./more_icons').then((m) => m.moreIcons));
export const preloadMoreIcons = (): Promise<void> => moreIconsModule.load().then(() => {});

const icon = (i: SvgIconComponent, label: string): ImageEntry => ({ kind: 'icon', icon: i, label });
const laterIcon = (i: MoreIconName, label: string): ImageEntry => ({ kind: 'laterIcon', icon: i, label });
const mask = (file: string, label: string): ImageEntry => ({ kind: 'mask', file, label });
const picture = (file: string, label: string): ImageEntry => ({ kind: 'picture', file, label });

/** Every asset the app names, keyed by the name the views use. */
export const imageAssets = {
  'assets/images/BibleIcon.png': picture('BibleIcon.svg', 'Vorim Bible'),
  'assets/images/bible_icon.png': icon(MenuBook, 'Bible'),
  'assets/images/SF_calendar_badge_plus.png': icon(EditCalendar, 'Devotion'),
  'assets/images/SF_bookmark_fill.png': icon(Bookmark, 'Bookmarks'),
  'assets/images/SF_gear.png': icon(Settings, 'Settings'),
  'assets/images/SF_delete.png': laterIcon('Delete', 'Delete'),
  'assets/images/SF_ellipsis_circle_fill.png': icon(Pending, 'More'),
  'assets/images/SF_rays.png': laterIcon('LightMode', 'Theme'),
  'assets/images/SF_star_slash_fill.png': mask('SF_star_slash_fill.svg', 'Highlights'),
  'assets/images/SF_square_and_line_vertical_and_square_fill.png': mask('SF_square_and_line_vertical_and_square_fill.svg', 'Add note'),
  'assets/images/SF_volume_2.png': icon(VolumeUp, 'Listen'),
  'assets/images/google-icon.png': picture('google-icon.svg', 'Google'),
  'assets/images/heart-filled.png': laterIcon('Favorite', 'Remove from favorites'),
  'assets/images/heart-golden-unfilled.png': laterIcon('FavoriteBorder', 'Add to favorites'),
  'assets/images/highlights@3x.png': laterIcon('BorderColor', 'Verse'),
  'assets/images/history.png': icon(History, 'Recently viewed'),
  'assets/images/search.png': icon(Search, 'Search verses'),
  'assets/images/share-icon.png': laterIcon('Share', 'Share'),
  'assets/images/internal-server-error-light.svg': picture('internal-server-error-light.svg', 'Something went wrong'),
  'assets/images/unavailable-error-light.svg': picture('unavailable-error-light.svg', 'Not available'),
  'assets/images/cross-reference-demo.gif': picture('cross-reference-demo.svg', 'Tapping a verse reference opens its cross references'),
  'assets/images/onboarding/onboarding_welcome.png': picture('onboarding/onboarding_welcome.svg', 'Vorim Bible'),
  'assets/images/onboarding/theme-with-device.png': picture('onboarding/theme-with-device.svg', 'A phone in the light and the dark theme'),
  'assets/images/onboarding/verse-search-field-light.png': picture('onboarding/verse-search-field-light.svg', 'The verse search field'),
  'assets/images/onboarding/verse-search-field.png': picture('onboarding/verse-search-field.svg', 'The verse search field'),
  'assets/images/onboarding/verse-search-results-light.png': picture('onboarding/verse-search-results-light.svg', 'Verse search results'),
  'assets/images/onboarding/verse-search-results.png': picture('onboarding/verse-search-results.svg', 'Verse search results'),
  // the settings list's icons, named after the symbols they show
  'assets/images/3.0x/SF_translate.png': laterIcon('Translate', 'Language'),
  'assets/images/3.0x/SF_app_badge.png': mask('3.0x/SF_app_badge.svg', 'Notifications'),
  'assets/images/3.0x/SF_rays.png': laterIcon('LightMode', 'Theme'),
  'assets/images/3.0x/SF_paperplane_fill.png': laterIcon('Send', 'Feedback'),
  'assets/images/3.0x/SF_star_slash_fill.png': mask('3.0x/SF_star_slash_fill.svg', 'Rate'),
  'assets/images/3.0x/SF_square_and_arrow_up.png': laterIcon('Share', 'Share'),
  'assets/images/3.0x/SF_chevron_forward.png': laterIcon('ChevronRight', 'Open'),
} as const satisfies Record<string, ImageEntry>;

export type ImageAssetKey = keyof typeof imageAssets;

export function isImageAssetKey(name: string): name is ImageAssetKey {
  return Object.hasOwn(imageAssets, name);
}

/** Where the SVG of a mask or picture entry is served. */
export function imageUrl(file: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${file}`;
}

export function imageEntry(asset: string): ImageEntry | null {
  return isImageAssetKey(asset) ? imageAssets[asset] : null;
}

/** The accessible name an asset gets when its caller gives none. */
export function imageLabel(asset: string): string {
  return imageEntry(asset)?.label ?? '';
}

export interface AssetImageProps {
  asset: ImageAssetKey | (string & {});
  /** Logical pixels; a picture without a width takes its container's. */
  width?: number | string;
  height?: number | string;
  /** Tint of an icon; pictures keep their colours. */
  color?: Color;
  /** "cover" fills the box, cutting what does not fit; "contain" shows all of it. */
  fit?: 'cover' | 'contain';
  /** The spoken text; an image without one is decorative (its control carries the name). */
  alt?: string;
  style?: CSSProperties;
}

const px = (v: number | string | undefined): string | undefined => (typeof v === 'number' ? `${v}px` : v);

/** An asset by name, at the given size; an unknown name leaves an empty box of that size. */
export function AssetImage({ asset, width, height, color, fit = 'contain', alt, style }: AssetImageProps): ReactNode {
  const entry = imageEntry(asset);
  const more = useLoaded(moreIconsModule, entry?.kind === 'laterIcon');
  const a11y = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true as const };
  const box: CSSProperties = { display: 'inline-block', flexShrink: 0, width: px(width), height: px(height), ...style };
  if (!entry) {
    logger.w(`AssetImage - Unknown image asset: ${asset}`);
    return <span data-asset={asset} style={box} {...a11y} />;
  }
  switch (entry.kind) {
    case 'icon':
    case 'laterIcon': {
      const Icon = entry.kind === 'icon' ? entry.icon : more?.[entry.icon];
      // a later icon leaves its box empty for the moment it is on its way
      if (Icon === undefined) return <span data-asset={asset} style={box} {...a11y} />;
      return (
        <Icon
          data-asset={asset}
          {...a11y}
          titleAccess={undefined}
          preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
          style={{ ...box, fontSize: 'inherit', color: color?.toCss() ?? 'currentColor' }}
        />
      );
    }
    case 'mask': {
      const source = `url("${imageUrl(entry.file)}") center / ${fit} no-repeat`;
      return (
        <span
          data-asset={asset}
          {...a11y}
          style={{ ...box, backgroundColor: color?.toCss() ?? 'currentColor', mask: source, WebkitMask: source }}
        />
      );
    }
    case 'picture':
      return (
        <img
          data-asset={asset}
          src={imageUrl(entry.file)}
          alt={alt ?? ''}
          draggable={false}
          style={{ ...box, display: 'block', objectFit: fit, width: px(width) ?? '100%', height: px(height) ?? 'auto' }}
        />
      );
  }
}
