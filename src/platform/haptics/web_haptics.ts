import { HAPTIC_IMPACT_MS, type HapticImpact, type HapticsPlatform } from './haptics';

export const webHaptics = {
  impact(strength: HapticImpact): void {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(HAPTIC_IMPACT_MS[strength]);
    } catch {
      // refused without a user gesture or blocked by the page's policy: a missing buzz is harmless
    }
  },
} satisfies HapticsPlatform;
