// The browser's bar colour before the app runs (the page and the installed app's manifest) is the
// one the app itself sets for the default look, so the bar does not flash another colour at start.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_BRIGHTNESS_PREFERENCE } from '../../src/models/user_config';
import { DARK_LOOK_STATUS_BAR, LIGHT_LOOK_STATUS_BAR } from '../../src/screens/brightness/theme_change_state_notifier';

const source = (file: string): string => readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');
const defaultBar = DEFAULT_BRIGHTNESS_PREFERENCE === 'light' ? LIGHT_LOOK_STATUS_BAR : DARK_LOOK_STATUS_BAR;

describe('theme colour at start', () => {
  it.each([
    ['the page', () => source('index.html').match(/<meta name="theme-color" content="(#[0-9A-Fa-f]{6})"/)?.[1]],
    ['the manifest', () => source('vite.config.ts').match(/theme_color: '(#[0-9A-Fa-f]{6})'/)?.[1]],
  ])('%s gives the bar of the default look', (_where, found) => {
    expect(found()?.toLowerCase()).toBe(defaultBar.statusBarColor);
  });
});
