// The base theme data: brightness, colour scheme, icon theme and text theme of one look.
import type { CSSProperties } from 'react';
import { Color } from '../utils/color';
import type { BrightnessPreference } from '../resources/brightness_preference';
import { DEFAULT_FONT_SIZE } from '../models/user_config';
import './ethiopic_font.css';

export type Brightness = 'light' | 'dark';

/** The theme choice: `os` follows the platform's brightness. */
export type ThemePreference = BrightnessPreference;

export interface VorimColorScheme {
  readonly brightness: Brightness;
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
}

export interface VorimTextStyle {
  /** Logical pixels at text scale 1. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Color;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  /** Only set where a style names its own family; otherwise the app's font stack applies. */
  readonly fontFamily?: string;
}

export const textStyleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'labelLarge',
  'labelSmall',
] as const;
export type TextStyleName = (typeof textStyleNames)[number];
export type VorimTextThemeData = Readonly<Record<TextStyleName, VorimTextStyle>>;

export interface VorimIconTheme {
  readonly color: Color;
  /** Logical pixels. */
  readonly size: number;
}

export interface VorimThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly colorScheme: VorimColorScheme;
  readonly iconTheme: VorimIconTheme;
  readonly textTheme: VorimTextThemeData;
}

export const ICON_SIZE_PX = 22;

/**
 * The app's font stack: Noto Sans Ethiopic for Ge'ez script (Amharic, Tigrigna), which few phones
 * ship, first and limited to that script; then the system UI font for everything else.
 */
export const vorimFontStack =
  '"Vorim Ethiopic", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Ethiopic", sans-serif';

/** CSS custom property holding the page's text scale (capped by the route table). */
export const TEXT_SCALE_VAR = '--vorim-text-scale';

/** CSS custom property holding the reader's chosen verse size in pixels, set once for the document. */
export const VERSE_FONT_SIZE_VAR = '--vorim-verse-font-size';

/**
 * A size following the reader's verse size (`scale` times it, plus `addPx`), multiplied by the page's
 * text scale: a change of size restyles the verses without drawing them again.
 */
export function verseScaledPx(scale = 1, addPx = 0): string {
  const verse = `var(${VERSE_FONT_SIZE_VAR}, ${DEFAULT_FONT_SIZE}px)`;
  const size = scale === 1 ? verse : `${verse} * ${scale}`;
  return `calc((${size} + ${addPx}px) * var(${TEXT_SCALE_VAR}, 1))`;
}

/** A size in logical pixels, multiplied by the page's text scale. */
export function scaledPx(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_VAR}, 1))`;
}

/** The inline CSS of a text style, its size following the page's text scale. */
export function textStyleCss(style: VorimTextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: style.fontFamily ? `"${style.fontFamily}", ${vorimFontStack}` : vorimFontStack,
    fontSize: scaledPx(style.fontSize),
    fontWeight: style.fontWeight,
    color: style.color.toCss(),
  };
  if (style.height !== undefined) css.lineHeight = style.height;
  return css;
}

/** Builds the text theme from the two text colours of a look (strong for headings, plain elsewhere). */
export function buildTextTheme(strong: Color, plain: Color): VorimTextThemeData {
  const s = (fontSize: number, fontWeight: number, color: Color): VorimTextStyle => ({ fontSize, fontWeight, color });
  return {
    displayLarge: s(34, 200, plain),
    displayMedium: s(27, 400, plain),
    displaySmall: s(24, 400, plain),
    headlineMedium: s(22, 400, plain),
    headlineSmall: s(22, 700, strong),
    titleLarge: s(22, 500, strong),
    titleMedium: s(19, 400, plain),
    titleSmall: s(17, 500, plain),
    bodyLarge: s(17, 500, plain),
    bodyMedium: s(15, 400, plain),
    labelLarge: s(17, 500, plain),
    labelSmall: s(13, 400, plain),
  };
}
