// The sign-in choice: "Sign up" or "Log in".
import type { ReactNode } from 'react';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../app/app_navigator';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../themes/cached_theme';
import { textStyleCss } from '../../themes/vorim_theme_data';

/**
 * Height and radius go into the one `button` style below, which keeps "Sign up" and "Log in" the
 * same size.
 */
const BUTTON_HEIGHT_PX = 55;
const BUTTON_RADIUS_PX = 10;

/**
 * Holds no state: the theme supplies the colours and text styles, and each tap goes straight to
 * the navigator. The outer column spreads its two blocks apart, so the buttons sit at the bottom
 * of a tall window and move down with the text when it needs more room.
 */
export function AuthOnboardingScreen(): ReactNode {
  const theme = useCachedTheme();
  const navigator = useNavigator();
  const d = theme.defaults;
  // These styles are spread before `color` is set in the markup, so the colour given there wins
  // over one from the theme.
  const text = theme.themeData.textTheme;
  // Shared by the heading, the filled button's background and the outlined button's border and
  // label.
  const gold = d.goldTextColor.toCss();
  // With `border-box` the 1.5px outline of "Log in" counts within the height, leaving 55 - 3 =
  // 52px inside, so both buttons stay equally tall. `as const` keeps the literal type, since a
  // plain string would not fit React's `boxSizing`.
  const button = { height: BUTTON_HEIGHT_PX, borderRadius: BUTTON_RADIUS_PX, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' as const };
  return (
    <main
      aria-label="Sign in"
      style={{ minHeight: '100%', boxSizing: 'border-box', padding: '8px 24px 32px', background: theme.themeData.colorScheme.surface.toCss(), display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}
    >
      <div>
        <TouchableOpacity label="Back" fadeAmount={DEFAULT_FADE_AMOUNT} onTap={() => navigator.pop()} style={{ width: 48, height: 48, display: 'flex', alignItems: 'center' }}>
          <ArrowBack aria-hidden style={{ color: d.skyTextColor.toCss() }} />
        </TouchableOpacity>
        <h1 style={{ ...textStyleCss(text.displayLarge), color: gold, margin: '24px 0 16px' }}>
          {'Track your '}
          <br />
          {'Verse Highlights '}
          <br />
          and Favorite Devotions
        </h1>
        <p style={{ ...textStyleCss(text.bodyLarge), color: d.skyTextColor.toCss(), margin: 0 }}>
          …are being transformed into his image with ever-increasing glory, which comes from the Lord, who is the Spirit.
        </p>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, marginTop: 32 }}>
        <TouchableOpacity fadeAmount={DEFAULT_FADE_AMOUNT} onTap={() => void navigator.pushNamed('/Signup')} style={{ ...button, background: gold }}>
          <span style={{ ...textStyleCss(text.labelLarge), color: theme.colors.gray[50].toCss() }}>Sign up</span>
        </TouchableOpacity>
        <TouchableOpacity fadeAmount={DEFAULT_FADE_AMOUNT} onTap={() => void navigator.pushNamed('/Signin')} style={{ ...button, border: `1.5px solid ${gold}`, background: 'transparent' }}>
          <span style={{ ...textStyleCss(text.labelLarge), color: gold }}>Log in</span>
        </TouchableOpacity>
      </div>
    </main>
  );
}
