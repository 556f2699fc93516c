// VorimTheme: the theme object every view finds above it (light and dark data, named colours,
// palettes, text styles). Its raw preference may be `os`, resolved against the platform at each call.
import { createContext, use, useMemo, type ReactNode } from 'react';
// the system's provider is the one MUI's own picks for a theme without CSS variables; MUI's wrapper
// would bring the CSS-variables provider along unused
import { ThemeProvider as MuiThemeProvider } from '@mui/system';
import CssBaseline from '@mui/material/CssBaseline';
import { Color } from '../utils/color';
import type { ColorSchemePlatform } from '../platform/color_scheme/color_scheme';
import { webColorScheme } from '../platform/color_scheme/web_color_scheme';
import { SystemUiOverlayStyle } from '../platform/status_bar/status_bar';
import type { GrayPalette, SpectrumPalette } from './vorim_palette';
import { VorimColorsDark, VorimThemeDark } from './vorim_theme_dark';
import { VorimColorsLight, VorimThemeLight } from './vorim_theme_light';
import type { ThemePreference, VorimTextStyle, VorimThemeData } from './vorim_theme_data';
import { createMuiThemeFrom } from './mui_theme';

export const NO_THEME_NOTICE = 'VorimTheme: no theme found above this view; using a default light theme.';

export class _VorimColors {
  constructor(readonly isLight: boolean) {}

  private get set(): typeof VorimColorsLight | typeof VorimColorsDark {
    return this.isLight ? VorimColorsLight : VorimColorsDark;
  }
  get lightColors(): typeof VorimColorsLight {
    return VorimColorsLight;
  }
  get darkColors(): typeof VorimColorsDark {
    return VorimColorsDark;
  }
  get gray(): GrayPalette {
    return this.set.spectrumGray;
  }
  get red(): SpectrumPalette {
    return this.set.spectrumRed;
  }
  get green(): SpectrumPalette {
    return this.set.spectrumGreen;
  }
  get blue(): SpectrumPalette {
    return this.set.spectrumBlue;
  }
}

export interface BorderSide {
  readonly color: Color;
  /** Logical pixels. */
  readonly width: number;
}

const BORDER_THICK_WIDTH_PX = 1.75;

/** The named colours of the resolved look. */
export class _VorimDefaults {
  readonly colors: _VorimColors;

  constructor(
    readonly themeData: VorimThemeData,
    readonly isLight: boolean,
  ) {
    this.colors = new _VorimColors(isLight);
  }

  private pick(light: number, dark: number): Color {
    return new Color(this.isLight ? light : dark);
  }

  get backgroundColor(): Color {
    return this.themeData.colorScheme.surface;
  }
  get goldTextColor(): Color {
    return this.pick(0xff333333, 0xfffcc493);
  }
  get skyTextColor(): Color {
    return this.pick(0xff2c5f8f, 0xffa2caeb);
  }
  get darkBackgroundColor(): Color {
    return this.pick(0xffffffff, 0xff1b1c1e);
  }
  get kBorderColor(): Color {
    return this.pick(0xffffffff, 0xff595a5e);
  }
  get kGreyTextColor(): Color {
    return this.pick(0xff908f8f, 0xffd3d3d3);
  }
  get buttonBackgroundColor(): Color {
    return this.pick(0xffffffff, 0xff2c2c2c);
  }
  get textfieldBorderColor(): Color {
    return this.pick(0xff161716, 0xffe1fce1);
  }
  get kLightGreyFeedbackTextFieldColor(): Color {
    return new Color(0x334f5051);
  }
  get disabledColor(): Color {
    return this.colors.gray[500];
  }
  get lightTextColor(): Color {
    return this.colors.gray[700];
  }
  get normalTextColor(): Color {
    return this.colors.gray[800];
  }
  get semanticNegativeColor(): Color {
    return this.colors.red[500];
  }
  get semanticPositiveColor(): Color {
    return this.colors.green[700];
  }
  get semanticInformativeColor(): Color {
    return this.colors.blue[700];
  }
  get borderThick(): BorderSide {
    return { color: this.colors.gray[400], width: BORDER_THICK_WIDTH_PX };
  }
}

export class _VorimTextTheme {
  constructor(readonly themeData: VorimThemeData) {}

  /** A style in the "SFRegular" family (the app's font stack behind it). */
  textSpan(color: Color, fontSize: number, height?: number): VorimTextStyle {
    return height === undefined
      ? { color, fontSize, fontWeight: 400, fontFamily: 'SFRegular' }
      : { color, fontSize, fontWeight: 400, fontFamily: 'SFRegular', height };
  }
}

export class VorimTheme {
  constructor(
    readonly brightnessPreference: ThemePreference,
    readonly lightThemeData: VorimThemeData = VorimThemeLight.themeData(),
    readonly darkThemeData: VorimThemeData = VorimThemeDark.themeData(),
    readonly colorScheme: ColorSchemePlatform = webColorScheme,
  ) {}

  /** The theme of a view with none above it: both looks, preference `light`. */
  static fallback(colorScheme?: ColorSchemePlatform): VorimTheme {
    return new VorimTheme('light', VorimThemeLight.themeData(), VorimThemeDark.themeData(), colorScheme);
  }

  /**
   * The nearest theme above the calling view. Call it while rendering (it reads the context with
   * React's `use`); with no theme above, a notice is logged and a default theme returned.
   */
  static of(): VorimTheme {
    // `of` is a hook in all but name: it is only called while rendering
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return VorimTheme.orDefault(use(VorimThemeContext));
  }

  /** `found`, or the default theme with the console notice. */
  static orDefault(found: VorimTheme | null | undefined): VorimTheme {
    if (found) return found;
    console.warn(NO_THEME_NOTICE);
    return VorimTheme.fallback();
  }

  /** The preference in force now: `os` becomes the platform brightness at the moment of the call. */
  _getBrightnessPref(): 'light' | 'dark' {
    if (this.brightnessPreference !== 'os') return this.brightnessPreference;
    return this.colorScheme.platformBrightness() === 'dark' ? 'dark' : 'light';
  }

  get isLight(): boolean {
    return this._getBrightnessPref() === 'light';
  }

  get themeData(): VorimThemeData {
    return this.isLight ? this.lightThemeData : this.darkThemeData;
  }

  get defaults(): _VorimDefaults {
    const isLight = this.isLight;
    return new _VorimDefaults(isLight ? this.lightThemeData : this.darkThemeData, isLight);
  }

  get colors(): _VorimColors {
    return new _VorimColors(this.isLight);
  }

  get text(): _VorimTextTheme {
    return new _VorimTextTheme(this.themeData);
  }

  /** Light status-bar icons on a dark look, dark icons otherwise. */
  get systemUiOverlayStyle(): SystemUiOverlayStyle {
    return this.isLight ? SystemUiOverlayStyle.dark : SystemUiOverlayStyle.light;
  }
}

export type VorimDefaults = _VorimDefaults;
export type VorimColors = _VorimColors;
export type VorimTextTheme = _VorimTextTheme;

export const VorimThemeContext = createContext<VorimTheme | null>(null);
VorimThemeContext.displayName = 'VorimTheme';

export interface VorimThemeProviderProps {
  /** The raw preference; may be `os`. */
  brightnessPreference: ThemePreference;
  lightThemeData?: VorimThemeData;
  darkThemeData?: VorimThemeData;
  colorScheme?: ColorSchemePlatform;
  children?: ReactNode;
}

/**
 * Places a VorimTheme (and the MUI theme built from the same data) above its children. Dependants
 * see a new theme object only when the raw preference changes.
 */
export function VorimThemeProvider({
  brightnessPreference,
  lightThemeData,
  darkThemeData,
  colorScheme,
  children,
}: VorimThemeProviderProps): ReactNode {
  // theme data passed anew on each render carries the same values; only the preference counts
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const theme = useMemo(() => new VorimTheme(brightnessPreference, lightThemeData, darkThemeData, colorScheme), [brightnessPreference, colorScheme]);
  const isLight = theme.isLight;
  const muiTheme = useMemo(() => createMuiThemeFrom(isLight ? theme.lightThemeData : theme.darkThemeData), [theme, isLight]);
  return (
    <VorimThemeContext value={theme}>
      <MuiThemeProvider theme={muiTheme}>
        <CssBaseline enableColorScheme />
        {children}
      </MuiThemeProvider>
    </VorimThemeContext>
  );
}

/** The nearest VorimTheme (hook form of `VorimTheme.of`). */
export function useVorimTheme(): VorimTheme {
  return VorimTheme.of();
}
