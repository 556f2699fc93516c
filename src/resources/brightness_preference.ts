// The theme choice, stored by member name (the user configuration's "brightnessPreference").

export const BrightnessPreference = {
  /** Follow the platform's brightness. */
  os: 'os',
  light: 'light',
  dark: 'dark',
} as const;
export type BrightnessPreference = (typeof BrightnessPreference)[keyof typeof BrightnessPreference];

/** Every member, in declaration order. */
export const brightnessPreferences: readonly BrightnessPreference[] = Object.freeze(Object.values(BrightnessPreference));

export const BrightnessPreferenceExt = {
  qualifiedName: (preference: BrightnessPreference): string => `BrightnessPreference.${preference}`,
  fromName: (name: string): BrightnessPreference | null =>
    (brightnessPreferences as readonly string[]).includes(name) ? (name as BrightnessPreference) : null,
} as const;
