// The user's text size setting as a factor of the default size (1.0 = default).
export interface TextScalePlatform {
  textScaleFactor(): number;
}

/** Browsers' default root font size, in CSS pixels. */
export const DEFAULT_ROOT_FONT_SIZE_PX = 16;
