/*
 * Records the requested impacts in call order instead of vibrating, so a caller can inspect them
 * afterwards.
 */
import type { HapticImpact, HapticsPlatform } from './haptics';

export class MemoryHaptics implements HapticsPlatform {
  readonly impacts: HapticImpact[] = [];

  impact(strength: HapticImpact): void {
    this.impacts.push(strength);
  }
}

export const memoryHaptics = (): MemoryHaptics => new MemoryHaptics() satisfies HapticsPlatform;
