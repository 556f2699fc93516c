/*
 * Checks how a brightness preference and a platform scheme resolve into colours, theme data and
 * text styles, and how a holder caches the resolved theme. The `theme` helper builds each
 * VorimTheme over an in-memory platform scheme, so the tests choose the platform's brightness
 * themselves. Expected text styles and palettes come from theme_tables, while named colours and
 * scheme colours are written in place. Where table rows address members by name, casts to Record
 * switch off type checking, so a misspelt name shows up only when the test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';
import { CachedTheme } from '../../src/themes/cached_theme';
import { NO_THEME_NOTICE, VorimTheme } from '../../src/themes/vorim_theme';
import type { ThemePreference } from '../../src/themes/vorim_theme_data';
import { PALETTES, TEXT_COLOURS, TEXT_STYLES } from './theme_tables';

/**
 * The platform is light unless told otherwise, so theme('dark') also sets the preference against
 * the platform and must win over it.
 */
const theme = (pref: ThemePreference, platform: 'light' | 'dark' = 'light'): VorimTheme =>
  new VorimTheme(pref, undefined, undefined, memoryColorScheme(platform));

// The fallback test silences console.warn; without this the mock would stay in place and swallow
// warnings from later tests.
afterEach(() => vi.restoreAllMocks());

describe('VorimTheme resolution', () => {
  // The light and dark rows give the same answer on both platforms; only 'os' follows the
  // platform, which is why all six pairs are listed.
  it.each([
    ['light', 'light', true],
    ['light', 'dark', true],
    ['dark', 'light', false],
    ['dark', 'dark', false],
    ['os', 'light', true],
    ['os', 'dark', false],
  ] as const)('preference %s on a %s platform: isLight %s', (pref, platform, isLight) => {
    const t = theme(pref, platform);
    expect(t.isLight).toBe(isLight);
    expect(t.themeData.brightness).toBe(isLight ? 'light' : 'dark');
    // Status bar icons take the opposite brightness of the theme: dark icons stay readable on a
    // light bar, and light icons on a dark one.
    expect(t.systemUiOverlayStyle.statusBarIconBrightness).toBe(isLight ? 'dark' : 'light');
  });

  it('resolves os anew at each call', () => {
    const platform = memoryColorScheme('light');
    // The platform object is kept in a variable so the test can switch it after the theme has been
    // built.
    const t = new VorimTheme('os', undefined, undefined, platform);
    expect(t.defaults.goldTextColor.value).toBe(0xff333333);
    platform.set('dark');
    // The same VorimTheme instance is read before and after the switch. A result stored in the
    // constructor or at the first read would still be the light one here.
    expect(t.isLight).toBe(false);
    expect(t.defaults.goldTextColor.value).toBe(0xfffcc493);
    // Palettes must follow the switch as well: gray 700 is 0xff6e6e6e in light and 0xffa2a2a2 in
    // dark.
    expect(t.colors.gray[700].value).toBe(0xffa2a2a2);
  });

  it('falls back to a light-preference theme with a notice', () => {
    // The empty implementation keeps the notice out of the test output while the spy still records
    // the call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = VorimTheme.orDefault(null);
    expect(t.brightnessPreference).toBe('light');
    // Both theme data getters stay available whatever the preference, so the dark data is dark
    // even on this light-preference theme.
    expect(t.lightThemeData.brightness).toBe('light');
    expect(t.darkThemeData.brightness).toBe('dark');
    expect(warn).toHaveBeenCalledWith(NO_THEME_NOTICE);
  });
});

describe('named colours', () => {
  // [name, light, dark]
  const table: [string, number, number][] = [
    ['backgroundColor', 0xffffffff, 0xff080808],
    ['goldTextColor', 0xff333333, 0xfffcc493],
    ['skyTextColor', 0xff2c5f8f, 0xffa2caeb],
    ['darkBackgroundColor', 0xffffffff, 0xff1b1c1e],
    ['kBorderColor', 0xffffffff, 0xff595a5e],
    ['kGreyTextColor', 0xff908f8f, 0xffd3d3d3],
    ['buttonBackgroundColor', 0xffffffff, 0xff2c2c2c],
    ['textfieldBorderColor', 0xff161716, 0xffe1fce1],
    ['kLightGreyFeedbackTextFieldColor', 0x334f5051, 0x334f5051],
    ['disabledColor', 0xffb3b3b3, 0xff5c5c5c],
    ['lightTextColor', 0xff6e6e6e, 0xffa2a2a2],
    ['normalTextColor', 0xff4b4b4b, 0xffc8c8c8],
    ['semanticNegativeColor', 0xffd7373f, 0xffe34850],
    ['semanticPositiveColor', 0xff107154, 0xff39b990],
    ['semanticInformativeColor', 0xff095aba, 0xff4b9cf5],
  ];

  it.each(table)('%s', (name, light, dark) => {
    // Colours are compared as 32-bit ARGB numbers. A name that defaults lacks makes `.value`
    // throw, so a renamed colour fails its own row.
    const get = (t: VorimTheme): number => (t.defaults as unknown as Record<string, { value: number }>)[name].value;
    expect(get(theme('light'))).toBe(light);
    expect(get(theme('dark'))).toBe(dark);
  });

  it('borderThick is gray 400 at 1.75', () => {
    expect(theme('light').defaults.borderThick).toMatchObject({ width: 1.75 });
    expect(theme('light').defaults.borderThick.color.value).toBe(0xffcacaca);
    expect(theme('dark').defaults.borderThick.color.value).toBe(0xff494949);
  });
});

describe('theme data', () => {
  it.each([
    ['light', 0xff1473e6, 0xffffffff, 0xffda7b11, 0xffd7373f, 0xffffffff, 0xff2c2c2c, 0xff4b4b4b],
    ['dark', 0xff2680eb, 0xff080808, 0xffe68619, 0xffe34850, 0xff080808, 0xffefefef, 0xffc8c8c8],
  ] as const)('%s scheme', (pref, primary, onPrimary, secondary, error, surface, onSurface, icons) => {
    // The scheme colours coincide with palette entries: primary is blue 500, error red 500,
    // surface and onPrimary gray 50, onSurface gray 900 and the icons gray 800. In dark, for
    // example, blue 500 gives 0xff2680eb. A palette change therefore usually needs these rows
    // changed too.
    const d = theme(pref).themeData;
    const s = d.colorScheme;
    expect([s.primary, s.onPrimary, s.secondary, s.error, s.surface, s.onSurface].map((c) => c.value)).toEqual([
      primary,
      onPrimary,
      secondary,
      error,
      surface,
      onSurface,
    ]);
    expect(d.primaryColor.value).toBe(primary);
    expect(d.iconTheme).toMatchObject({ size: 22 });
    expect(d.iconTheme.color.value).toBe(icons);
  });

  it.each(['light', 'dark'] as const)('%s: every text style has the tabled size, weight and colour', (pref) => {
    const styles = theme(pref).themeData.textTheme as unknown as Record<string, { fontSize: number; fontWeight: number; color: { value: number } }>;
    // Optional chaining turns a missing style into undefined values, so the comparison shows which
    // row differs instead of stopping with a TypeError.
    const actual = TEXT_STYLES.map(([name]) => [name, styles[name]?.fontSize, styles[name]?.fontWeight, styles[name]?.color.value]);
    // The colour kind is looked up for the preference under test: titleLarge in dark becomes
    // ['titleLarge', 22, 500, 0xffefefef].
    expect(actual).toEqual(TEXT_STYLES.map(([name, size, weight, kind]) => [name, size, weight, TEXT_COLOURS[pref][kind]]));
  });

  it.each(['light', 'dark'] as const)('%s: every palette entry has the tabled colour, and no palette has more', (pref) => {
    const colors = theme(pref).colors as unknown as Record<string, Record<number, { value: number }>>;
    const actual = PALETTES.map(([palette, key]) => [palette, key, colors[palette]?.[key]?.value]);
    expect(actual).toEqual(PALETTES.map(([palette, key, light, dark]) => [palette, key, pref === 'light' ? light : dark]));
    for (const palette of ['gray', 'red', 'green', 'blue']) {
      // Object.keys gives integer keys in ascending order, so the rows of each palette in PALETTES
      // must ascend too. An extra shade in the theme makes the left list longer and fails, which
      // the row-by-row comparison above could not notice.
      expect(Object.keys(colors[palette]!).map(Number), palette).toEqual(PALETTES.filter(([p]) => p === palette).map(([, key]) => key));
    }
  });

  it('textSpan uses SFRegular with the given size and height', () => {
    const style = theme('dark').text.textSpan(theme('dark').defaults.goldTextColor, 18, 1.4);
    expect(style).toMatchObject({ fontFamily: 'SFRegular', fontSize: 18, height: 1.4 });
  });
});

describe('CachedTheme', () => {
  it('keeps its theme until the raw preference changes', () => {
    const holder = new CachedTheme();
    holder.mounted = true;
    const first = theme('dark');
    expect(holder.didChangeDependencies(first)).toBe(first);
    // This is a new object with the same preference, so getting `first` back shows that the holder
    // compares preferences and not object identity.
    expect(holder.didChangeDependencies(theme('dark'))).toBe(first);
    const light = theme('light');
    expect(holder.didChangeDependencies(light)).toBe(light);
    expect(holder.theme).toBe(light);
  });

  it('gives an unmounted view a fresh default theme', () => {
    const holder = new CachedTheme();
    // A dark theme is cached first, so the light preference read below cannot have come from the
    // cache.
    holder.didChangeDependencies(theme('dark'));
    holder.mounted = false;
    expect(holder.theme.brightnessPreference).toBe('light');
  });
});
