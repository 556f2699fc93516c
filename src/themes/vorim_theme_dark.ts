/*
 * Holds the dark look twice over: as palettes of numbered shades, and as a theme data object with
 * its text theme built by `buildTextTheme`. The two share no values in code, so a shade changed in
 * a palette must also be changed in `themeData`. Both build new `Color` objects on each read, so
 * compare colours with `equals`, not `===`.
 */
import { Color } from '../utils/color';
import type { GrayPalette, SpectrumPalette, VorimColorSet } from './vorim_palette';
import { buildTextTheme, ICON_SIZE_PX, type VorimThemeData } from './vorim_theme_data';

const c = (argb: number): Color => new Color(argb);

export const VorimColorsDark = {
  // Runs from near black at 50 to near white at 900, the reverse of the light palette, so one
  // shade number keeps its contrast role in both looks.
  get spectrumGray(): GrayPalette {
    return {
      50: c(0xff080808),
      75: c(0xff1a1a1a),
      100: c(0xff1e1e1e),
      200: c(0xff2c2c2c),
      300: c(0xff393939),
      400: c(0xff494949),
      500: c(0xff5c5c5c),
      600: c(0xff7c7c7c),
      700: c(0xffa2a2a2),
      800: c(0xffc8c8c8),
      900: c(0xffefefef),
    };
  },
  get spectrumRed(): SpectrumPalette {
    return { 400: c(0xffd7373f), 500: c(0xffe34850), 600: c(0xffec5b62), 700: c(0xfff76d74) };
  },
  get spectrumGreen(): SpectrumPalette {
    return { 400: c(0xff268e6c), 500: c(0xff2d9d78), 600: c(0xff33ab84), 700: c(0xff39b990) };
  },
  get spectrumBlue(): SpectrumPalette {
    return { 400: c(0xff1473e6), 500: c(0xff2680eb), 600: c(0xff378ef0), 700: c(0xff4b9cf5) };
  },
} satisfies VorimColorSet;

export const VorimThemeDark = {
  /** A new dark theme data object on every call. */
  themeData(): VorimThemeData {
    // One object serves both `primaryColor` and `colorScheme.primary`, which keeps them equal; its
    // value repeats `spectrumBlue` 500.
    const primary = c(0xff2680eb);
    return {
      brightness: 'dark',
      primaryColor: primary,
      colorScheme: {
        brightness: 'dark',
        primary,
        onPrimary: c(0xff080808),
        secondary: c(0xffe68619),
        onSecondary: c(0xff080808),
        error: c(0xffe34850),
        onError: c(0xff080808),
        surface: c(0xff080808),
        onSurface: c(0xffefefef),
      },
      iconTheme: { color: c(0xffc8c8c8), size: ICON_SIZE_PX },
      textTheme: buildTextTheme(c(0xffefefef), c(0xffc8c8c8)),
    };
  },
} as const;
