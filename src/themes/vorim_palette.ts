// Palette shapes shared by the light and dark colour sets.
import type { Color } from '../utils/color';

export const grayKeys = [50, 75, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export const spectrumKeys = [400, 500, 600, 700] as const;
export type GrayKey = (typeof grayKeys)[number];
export type SpectrumKey = (typeof spectrumKeys)[number];
export type GrayPalette = Readonly<Record<GrayKey, Color>>;
export type SpectrumPalette = Readonly<Record<SpectrumKey, Color>>;

/** One colour set; every getter builds a new map. */
export interface VorimColorSet {
  readonly spectrumGray: GrayPalette;
  readonly spectrumRed: SpectrumPalette;
  readonly spectrumGreen: SpectrumPalette;
  readonly spectrumBlue: SpectrumPalette;
}
