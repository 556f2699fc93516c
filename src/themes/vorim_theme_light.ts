/*
 * Supplies the light look in the same shape as the dark one: palettes of numbered shades, and a
 * theme data object whose text theme comes from `buildTextTheme`. The theme repeats palette values
 * as literals, so an edit to one does not reach the other. Palette reads and `themeData` calls
 * create new objects.
 */
import { Color } from '../utils/color';
import type { GrayPalette, SpectrumPalette, VorimColorSet } from './vorim_palette';
import { buildTextTheme, ICON_SIZE_PX, type VorimThemeData } from './vorim_theme_data';

/**
 * Takes 0xAARRGGBB; the leading ff makes the colour opaque, so 0xff1473e6 becomes "#1473e6" in
 * `toCss`. Without it the alpha would be 0.
 */
const c = (argb: number): Color => new Color(argb);

export const VorimColorsLight = {
  get spectrumGray(): GrayPalette {
    return {
      50: c(0xffffffff),
      75: c(0xfffafafa),
      100: c(0xfff5f5f5),
      200: c(0xffeaeaea),
      300: c(0xffe1e1e1),
      400: c(0xffcacaca),
      500: c(0xffb3b3b3),
      600: c(0xff8e8e8e),
      700: c(0xff6e6e6e),
      800: c(0xff4b4b4b),
      900: c(0xff2c2c2c),
    };
  },
  // Higher numbers are darker here but lighter in the dark palette; 400 and 500 hold the dark
  // palette's 500 and 400.
  get spectrumRed(): SpectrumPalette {
    return { 400: c(0xffe34850), 500: c(0xffd7373f), 600: c(0xffc9252d), 700: c(0xffbb121a) };
  },
  get spectrumGreen(): SpectrumPalette {
    return { 400: c(0xff2d9d78), 500: c(0xff268e6c), 600: c(0xff12805c), 700: c(0xff107154) };
  },
  get spectrumBlue(): SpectrumPalette {
    return { 400: c(0xff2680eb), 500: c(0xff1473e6), 600: c(0xff0d66d0), 700: c(0xff095aba) };
  },
} satisfies VorimColorSet;

export const VorimThemeLight = {
  /** A new light theme data object on every call. */
  themeData(): VorimThemeData {
    // Equals `spectrumBlue` 500 of this palette, not the dark theme's primary.
    const primary = c(0xff1473e6);
    return {
      brightness: 'light',
      primaryColor: primary,
      colorScheme: {
        brightness: 'light',
        primary,
        onPrimary: c(0xffffffff),
        secondary: c(0xffda7b11),
        onSecondary: c(0xffffffff),
        error: c(0xffd7373f),
        onError: c(0xffffffff),
        surface: c(0xffffffff),
        onSurface: c(0xff2c2c2c),
      },
      iconTheme: { color: c(0xff4b4b4b), size: ICON_SIZE_PX },
      textTheme: buildTextTheme(c(0xff2c2c2c), c(0xff4b4b4b)),
    };
  },
} as const;
