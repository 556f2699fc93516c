import type { StatusBarPlatform, SystemUiOverlayStyle } from './status_bar';

// Browsers colour their bar from <meta name="theme-color">; the icon colour follows from it.
const FALLBACK_LIGHT_ICONS_BAR = '#000000';
const FALLBACK_DARK_ICONS_BAR = '#ffffff';

let last: SystemUiOverlayStyle | null = null;

function themeColorMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta && document.head) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

export const webStatusBar = {
  setStyle(style: SystemUiOverlayStyle): void {
    last = style;
    const color =
      style.statusBarColor ?? (style.statusBarIconBrightness === 'light' ? FALLBACK_LIGHT_ICONS_BAR : FALLBACK_DARK_ICONS_BAR);
    try {
      themeColorMeta()?.setAttribute('content', color);
      // kept on the root element so styles and tests can see which icons the bar asked for
      if (typeof document !== 'undefined') document.documentElement.dataset.statusBarIcons = style.statusBarIconBrightness;
    } catch {
      // a document without a head (or locked down) keeps its bar; nothing to report
    }
  },
  current(): SystemUiOverlayStyle | null {
    return last;
  },
} satisfies StatusBarPlatform;
