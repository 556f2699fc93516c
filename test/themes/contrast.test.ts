// WCAG 2.x contrast of the named text colours on the app's backgrounds, in both looks. The colours
// are fixed by design; this pins which pairs fall short of AA so a change in either direction shows.
import { describe, expect, it } from 'vitest';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';
import { VorimTheme } from '../../src/themes/vorim_theme';
import { FIXED_CONTRAST_PAIRS, type FixedContrastPair } from '../../src/themes/fixed_contrast_pairs';
import { TOAST_GREEN, TOAST_RED } from '../../src/shared_components/toast';
import { Color } from '../../src/utils/color';
import { readFileSync } from 'node:fs';

/**
 * Turns an sRGB channel of 0 to 255 into linear light of 0 to 1. Values up to 10 take the straight
 * line (10 / 255 is about 0.039) and those from 11 the curve; 128 becomes about 0.216, not a half.
 */
function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}
/**
 * The weights add up to 1, so black gives 0 and white 1. Alpha is not read: a translucent colour
 * would be counted as if it were opaque.
 */
function luminance(c: Color): number {
  return 0.2126 * channel(c.red) + 0.7152 * channel(c.green) + 0.0722 * channel(c.blue);
}
/** Contrast ratio of an opaque text colour on an opaque background. */
export function contrast(a: Color, b: Color): number {
  // Sorting puts the lighter one first, so the arguments may come in either order and the ratio is
  // never below 1. The 0.05 keeps the divisor above zero; black on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const AA_NORMAL_TEXT = 4.5;
const AA_LARGE_TEXT = 3.0;

/**
 * Builds 40 tuples of text name, background name, text colour and background colour. The names end
 * up in the strings that `fixedPairName` and the expected lists match, and the order of the pushes
 * is the order of those lists, so renaming or moving an entry changes the tests' results.
 */
function pairs(theme: VorimTheme): [string, string, Color, Color][] {
  const d = theme.defaults;
  const s = theme.themeData.colorScheme;
  const t = theme.themeData.textTheme;
  const texts: [string, Color][] = [
    ['goldTextColor', d.goldTextColor],
    ['skyTextColor', d.skyTextColor],
    ['kGreyTextColor', d.kGreyTextColor],
    ['lightTextColor', d.lightTextColor],
    ['normalTextColor', d.normalTextColor],
    ['semanticNegativeColor', d.semanticNegativeColor],
    ['semanticPositiveColor', d.semanticPositiveColor],
    ['semanticInformativeColor', d.semanticInformativeColor],
    ['text strong (titleLarge)', t.titleLarge.color],
    ['text plain (bodyMedium)', t.bodyMedium.color],
  ];
  const backgrounds: [string, Color][] = [
    ['backgroundColor', d.backgroundColor],
    ['darkBackgroundColor', d.darkBackgroundColor],
    ['buttonBackgroundColor', d.buttonBackgroundColor],
  ];
  const result: [string, string, Color, Color][] = [];
  // The text is the outer loop, which keeps the three backgrounds of one text next to each other:
  // 10 texts on 3 backgrounds make 30 pairs.
  for (const [tn, tc] of texts) for (const [bn, bc] of backgrounds) result.push([tn, bn, tc, bc]);
  result.push(['onPrimary', 'primary', s.onPrimary, s.primary]);
  result.push(['onSecondary', 'secondary', s.onSecondary, s.secondary]);
  result.push(['onError', 'error', s.onError, s.error]);
  // notices in the disabled colour on a panel (the cross-reference source)
  result.push(['disabled notice', 'surface', d.disabledColor, s.surface]);
  // the toasts: the top bar's text on its kind colours, the floating message's ink on its kind colours
  for (const [bn, bc] of [['green bar', TOAST_GREEN], ['red bar', TOAST_RED]] as const) result.push(['toast text', bn, theme.colors.gray[900], bc]);
  // The floating message's ink is black in the light look and white in the dark one, built here
  // and not read from the theme.
  const ink = new Color(theme.isLight ? 0xff000000 : 0xffffffff);
  // Here the kind colours are the backgrounds. lightTextColor, a text colour in the first table,
  // is a background in this one.
  for (const [bn, bc] of [
    ['semanticInformativeColor', d.semanticInformativeColor],
    ['semanticPositiveColor', d.semanticPositiveColor],
    ['semanticNegativeColor', d.semanticNegativeColor],
    ['lightTextColor', d.lightTextColor],
  ] as const) {
    result.push(['floating text', bn, ink, bc]);
  }
  return result;
}

/**
 * Gives each pair below the threshold as a line such as "onSecondary on secondary 3.08". The
 * comparison uses the exact ratio and rounding comes after it, which is how "disabled notice on
 * surface 3.00" can stand in the list of pairs under 3.
 */
function failing(pref: 'light' | 'dark', threshold: number): string[] {
  const theme = new VorimTheme(pref, undefined, undefined, memoryColorScheme());
  return pairs(theme)
    .map(([tn, bn, tc, bc]) => ({ name: `${tn} on ${bn}`, ratio: contrast(tc, bc) }))
    .filter((p) => p.ratio < threshold)
    .map((p) => `${p.name} ${p.ratio.toFixed(2)}`);
}

/** The name in the shared list of fixed pairs that each failing pair goes by. */
function fixedPairName(failing: string): FixedContrastPair | undefined {
  // The patterns are anchored at the start and the first match wins. Several lines may share a
  // name: the three kGreyTextColor pairs all become grey-text. The ratio at the end of a line is
  // not looked at.
  const rules: [RegExp, FixedContrastPair][] = [
    [/^kGreyTextColor on /, 'grey-text'],
    [/^onSecondary on secondary /, 'on-secondary'],
    [/^semanticNegativeColor on /, 'negative-text-dark'],
    [/^toast text on /, 'top-bar-text'],
    [/^floating text on /, 'floating-message'],
    [/^disabled notice on /, 'disabled-notice'],
  ];
  // A pair that no rule covers gives undefined, which is what the first test below searches for.
  return rules.find(([rule]) => rule.test(failing))?.[1];
}

describe('WCAG AA contrast of the named colours', () => {
  it('gives every failing pair a name of the shared list, and the list holds no other name', () => {
    // The higher threshold takes in the pairs under 3:1 too, so one pass over both looks is
    // enough.
    const all = [...failing('light', AA_NORMAL_TEXT), ...failing('dark', AA_NORMAL_TEXT)];
    expect(all.filter((pair) => fixedPairName(pair) === undefined)).toEqual([]);
    // Sets are compared because many lines fall on one name. The check works both ways: a name in
    // the shared list that no failing pair uses any longer fails it as well.
    expect(new Set(all.map(fixedPairName))).toEqual(new Set(FIXED_CONTRAST_PAIRS));
  });

  it("names exactly the shared list's pairs in the README's limits", () => {
    // Resolved from this module's own location, so the test does not depend on the directory it is
    // run from.
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // Each piece runs from one top-level list item to the next; the first one that holds the
    // phrase is taken.
    const line = readme.split('\n- ').find((item) => item.includes('WCAG AA contrast'));
    expect(line, 'a limits entry about contrast').toBeDefined();
    // Picks out words in backticks made of small letters and hyphens, so code with dots, digits or
    // capitals is passed over. Arrays are compared, so the order in the README and any repeated
    // name count too.
    expect([...line!.matchAll(/`([a-z-]+)`/g)].map((m) => m[1])).toEqual([...FIXED_CONTRAST_PAIRS]);
  });

  it('matches the known ratios of two reference colours', () => {
    const theme = new VorimTheme('dark', undefined, undefined, memoryColorScheme());
    expect(contrast(theme.defaults.goldTextColor, theme.defaults.backgroundColor)).toBeGreaterThan(12);
    const white = new VorimTheme('light', undefined, undefined, memoryColorScheme()).defaults.backgroundColor;
    // Equal luminances divide to exactly 1, so no tolerance is needed; this is the lowest ratio
    // the formula can give.
    expect(contrast(white, white)).toBe(1);
  });

  it.each(['light', 'dark'] as const)('%s: pairs under 4.5:1 (normal text)', (pref) => {
    const list = failing(pref, AA_NORMAL_TEXT);
    // Equality on the whole list fails for a new weak pair, for one that has improved and for a
    // ratio that moves in its second decimal. The constant is declared further down, which works
    // because it is read when the test runs, after the module has been evaluated.
    expect(list).toEqual(KNOWN_BELOW_AA[pref]);
  });

  it.each(['light', 'dark'] as const)('%s: pairs under 3:1 (large text)', (pref) => {
    const list = failing(pref, AA_LARGE_TEXT);
    expect(list).toEqual(KNOWN_BELOW_AA_LARGE[pref]);
  });
});

/**
 * The lines follow the order in which `pairs` pushes them, with the ratio to two decimals. A
 * deliberate colour change means updating them here, and a pair that newly fails also needs a rule
 * in `fixedPairName`.
 */
const KNOWN_BELOW_AA: Record<'light' | 'dark', string[]> = {
  light: [
    'kGreyTextColor on backgroundColor 3.23',
    'kGreyTextColor on darkBackgroundColor 3.23',
    'kGreyTextColor on buttonBackgroundColor 3.23',
    'onSecondary on secondary 3.08',
    'disabled notice on surface 2.10',
    'toast text on red bar 3.79',
    'floating text on semanticInformativeColor 3.18',
    'floating text on semanticPositiveColor 3.51',
    'floating text on lightTextColor 4.12',
  ],
  dark: [
    'semanticNegativeColor on darkBackgroundColor 4.31',
    'semanticNegativeColor on buttonBackgroundColor 3.53',
    'disabled notice on surface 3.00',
    'toast text on green bar 2.42',
    'toast text on red bar 3.20',
    'floating text on semanticInformativeColor 2.85',
    'floating text on semanticPositiveColor 2.47',
    'floating text on semanticNegativeColor 3.96',
    'floating text on lightTextColor 2.55',
  ],
};
/**
 * These lines also stand in the list above with the same ratios, since a pair under 3 is under 4.5
 * as well. Changing such a colour means editing both.
 */
const KNOWN_BELOW_AA_LARGE: Record<'light' | 'dark', string[]> = {
  light: ['disabled notice on surface 2.10'],
  dark: [
    'disabled notice on surface 3.00',
    'toast text on green bar 2.42',
    'floating text on semanticInformativeColor 2.85',
    'floating text on semanticPositiveColor 2.47',
    'floating text on lightTextColor 2.55',
  ],
};
