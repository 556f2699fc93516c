// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';
import { useCachedTheme } from '../../src/themes/cached_theme';
import { NO_THEME_NOTICE, VorimTheme, VorimThemeProvider } from '../../src/themes/vorim_theme';

// Removes the rendered tree after each test, so getByText cannot find a paragraph left by an
// earlier one.
afterEach(cleanup);

/**
 * Reads the theme by three routes, directly, through the cache and through MUI, and joins the
 * results into one line. A provider that updated only some of them would give a mixed line, such
 * as a dark preference beside MUI's light palette.
 */
function Probe(): ReactNode {
  const theme = VorimTheme.of();
  const cached = useCachedTheme();
  const mui = useTheme();
  return (
    <p>
      {[theme.brightnessPreference, String(theme.isLight), cached.defaults.goldTextColor.toCss(), mui.palette.mode, mui.palette.primary.main, mui.palette.background.default].join(' ')}
    </p>
  );
}

describe('VorimThemeProvider', () => {
  it.each([
    ['dark', 'light', 'dark false #fcc493 dark #2680eb #080808'],
    ['os', 'dark', 'os false #fcc493 dark #2680eb #080808'],
    ['os', 'light', 'os true #333333 light #1473e6 #ffffff'],
    ['light', 'dark', 'light true #333333 light #1473e6 #ffffff'],
  ] as const)('%s on a %s platform: our views and MUI agree', (pref, platform, expected) => {
    render(
      <VorimThemeProvider brightnessPreference={pref} colorScheme={memoryColorScheme(platform)}>
        <Probe />
      </VorimThemeProvider>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('gives a view without a theme above it a light default and a notice', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Rendered with no provider around it, so VorimTheme.of() has to fall back to the default.
    function Bare(): ReactNode {
      return <p>{VorimTheme.of().brightnessPreference}</p>;
    }
    render(<Bare />);
    expect(screen.getByText('light')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(NO_THEME_NOTICE);
    // Restored by hand, because the afterEach of these tests only unmounts.
    warn.mockRestore();
  });
});
