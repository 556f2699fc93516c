import { DEFAULT_ROOT_FONT_SIZE_PX, type TextScalePlatform } from './text_scale';

/** The root font size (the browser's font-size setting) against the default 16px. */
export const webTextScale = {
  textScaleFactor(): number {
    try {
      if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
      const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
      return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_FONT_SIZE_PX : 1;
    } catch {
      return 1;
    }
  },
} satisfies TextScalePlatform;
