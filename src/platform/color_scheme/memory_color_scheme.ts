/*
 * Holds one brightness and a set of listeners. Setting it stores the value before calling the
 * listeners, so one that asks for the brightness already gets the new one.
 */
import type { ColorSchemePlatform, PlatformBrightness } from './color_scheme';

/** A settable platform brightness for tests. */
export class MemoryColorScheme implements ColorSchemePlatform {
  private readonly listeners = new Set<(brightness: PlatformBrightness) => void>();

  constructor(private brightness: PlatformBrightness = 'light') {}

  platformBrightness(): PlatformBrightness {
    return this.brightness;
  }

  set(brightness: PlatformBrightness): void {
    this.brightness = brightness;
    // Runs even when the value is unchanged, so a test can repeat a notification.
    for (const listener of this.listeners) listener(brightness);
  }

  subscribe(listener: (brightness: PlatformBrightness) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const memoryColorScheme = (brightness?: PlatformBrightness): ColorSchemePlatform & MemoryColorScheme =>
  new MemoryColorScheme(brightness) satisfies ColorSchemePlatform;
