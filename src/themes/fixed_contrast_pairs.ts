// Colour pairs fixed by the app's design that fall short of WCAG AA contrast. An element that draws
// one of them carries `data-fixed-contrast="<name>"`; the end-to-end accessibility scan skips the
// contrast rule for exactly those elements, and the README lists the same names.
export const FIXED_CONTRAST_PAIRS = [
  'grey-text',
  'on-secondary',
  'negative-text-dark',
  'gold-cta-label',
  'top-bar-text',
  'floating-message',
  'disabled-pill',
  'disabled-notice',
] as const;

export type FixedContrastPair = (typeof FIXED_CONTRAST_PAIRS)[number];

/** Props that mark an element as drawing a fixed low-contrast pair. */
export function fixedContrast(pair: FixedContrastPair): { 'data-fixed-contrast': FixedContrastPair } {
  return { 'data-fixed-contrast': pair };
}
