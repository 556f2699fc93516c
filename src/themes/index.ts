export * from './vorim_theme';
export * from './vorim_theme_data';
export * from './vorim_palette';
export { VorimThemeLight, VorimColorsLight } from './vorim_theme_light';
export { VorimThemeDark, VorimColorsDark } from './vorim_theme_dark';
export { CachedTheme, useCachedTheme, useCachedThemeHolder } from './cached_theme';
export { createMuiThemeFrom } from './mui_theme';
export { Color, ExtendedColor } from '../utils/color';
