// The platform's light/dark setting, read when asked (the theme resolves "os" at each call).
export type PlatformBrightness = 'light' | 'dark';

export interface ColorSchemePlatform {
  /** The platform brightness right now. */
  platformBrightness(): PlatformBrightness;
  /** Calls `listener` when the platform brightness changes; returns the unsubscribe function. */
  subscribe(listener: (brightness: PlatformBrightness) => void): () => void;
}
