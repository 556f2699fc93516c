// The system status bar above the app: its background and the brightness of its icons.
export type IconBrightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  /** Icon colour: 'light' icons sit on a dark bar. */
  readonly statusBarIconBrightness: IconBrightness;
  /** CSS colour of the bar, or null to leave it as the page has it. */
  readonly statusBarColor: string | null;
}

export const SystemUiOverlayStyle = {
  /** Light icons (for dark content). */
  light: { statusBarIconBrightness: 'light', statusBarColor: null } as SystemUiOverlayStyle,
  /** Dark icons (for light content). */
  dark: { statusBarIconBrightness: 'dark', statusBarColor: null } as SystemUiOverlayStyle,
} as const;

export interface StatusBarPlatform {
  setStyle(style: SystemUiOverlayStyle): void;
  /** The style last set, or null before the first call. */
  current(): SystemUiOverlayStyle | null;
}
