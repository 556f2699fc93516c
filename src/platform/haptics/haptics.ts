// Short vibrations that confirm a touch.
export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface HapticsPlatform {
  /** One impact; does nothing where the device cannot vibrate. */
  impact(strength: HapticImpact): void;
}

/** Vibration length of each impact, in milliseconds. */
export const HAPTIC_IMPACT_MS: Readonly<Record<HapticImpact, number>> = { light: 10, medium: 20, heavy: 35 };
