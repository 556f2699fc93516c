// Colour pairs fixed by the app's design that fall short of WCAG AA contrast. An element that draws
// one of them carries `data-fixed-contrast="<name>"`; the end-to-end accessibility scan skips the
// contrast rule for exactly those elements, and the README lists the same names.
export const FIXED_CONTRAST_PAIRS = ['grey-text', 'on-secondary', 'negative-text-dark', 'top-bar-text', 'floating-message', 'disabled-notice'] as const;

export type FixedContrastPair = (typeof FIXED_CONTRAST_PAIRS)[number];

/** What each name stands for: the text colour, the background and the look where it falls short. */
export const FIXED_CONTRAST_PAIR_COLOURS: Readonly<Record<FixedContrastPair, string>> = {
  'grey-text': 'kGreyTextColor on the page and button backgrounds (light)',
  'on-secondary': 'onSecondary on secondary (light)',
  'negative-text-dark': 'semanticNegativeColor on darkBackgroundColor and buttonBackgroundColor (dark)',
  'top-bar-text': 'the toast bar text, gray[900], on its green or red bar',
  'floating-message': 'the floating message text, black or white, on its kind colour',
  'disabled-notice': 'a notice in the disabled colour on the surface (the cross-reference source)',
};

/** Props that mark an element as drawing a fixed low-contrast pair. */
export function fixedContrast(pair: FixedContrastPair): { 'data-fixed-contrast': FixedContrastPair } {
  return { 'data-fixed-contrast': pair };
}
