// Test page: VorimTheme and the app navigator with placeholder pages. Light/dark switches go through
// the theme-preference holder; the root page pushes routes by name; "/bottomNavView" refuses back.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { AppNavigatorHost, useNavigator } from '../../app/app_navigator';
import { usePopScope } from '../../app/app_route';
import { AppRouter } from '../../app/app_router';
import { createStore, Provider, useAtomValue, useStore } from '../../app/store';
import { themeChangeState, themeChangeStateNotifier } from '../../screens/brightness/theme_change_state_notifier';
import { useCachedTheme } from '../../themes/cached_theme';
import { VorimThemeProvider } from '../../themes/vorim_theme';
import { textStyleCss } from '../../themes/vorim_theme_data';

/**
 * Changes the preference through the holder and not through props. App is subscribed to the same
 * atom, so a tap reaches the theme provider from there.
 */
function ThemeButtons(): ReactNode {
  const store = useStore();
  const holder = themeChangeStateNotifier(store);
  return (
    <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
      <Button variant="contained" onClick={() => holder.changeBrightness('light')}>
        Light theme
      </Button>
      <Button variant="contained" onClick={() => holder.changeBrightness('dark')}>
        Dark theme
      </Button>
    </div>
  );
}

/**
 * Start page with the theme samples and the navigation buttons. After a switch from dark to light
 * the raw preference differs from the cached one, so useCachedTheme hands over the new theme and
 * the colours below follow.
 */
function RootPage(): ReactNode {
  const theme = useCachedTheme();
  const nav = useNavigator();
  const d = theme.defaults;
  const t = theme.themeData.textTheme;
  const [error, setError] = useState('');
  // Opens a route by name and shows a failure on the page. The catch covers what the navigator
  // throws during the call itself; the returned promise is dropped with void, so the handler does
  // not wait for the route to finish.
  const open = (name: string, replace = false): void => {
    try {
      // Clears an earlier message first, so an alert from a failed route does not remain after a
      // successful one.
      setError('');
      // Replacing takes this page off the stack, so the shell does not have it underneath; a plain
      // push keeps it there.
      if (replace) void nav.pushReplacementNamed(name);
      else void nav.pushNamed(name);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 16, background: d.backgroundColor.toCss(), minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ ...textStyleCss(t.headlineSmall), color: d.goldTextColor.toCss(), margin: 0 }}>Vorim Bible</h1>
      <p style={{ ...textStyleCss(t.bodyLarge), color: d.skyTextColor.toCss(), margin: 0 }}>
        ብርሃን በጨለማ ይበራል — The light shines in the darkness.
      </p>
      <p style={{ ...textStyleCss(t.bodyMedium), color: d.normalTextColor.toCss(), margin: 0 }}>
        Preference {theme.brightnessPreference}; {theme.isLight ? 'light' : 'dark'} look.
      </p>
      <ThemeButtons />
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={() => open('/verseSearch')}>
          Open verse search
        </Button>
        <Button variant="outlined" onClick={() => open('/Bible')}>
          Open a misspelt route
        </Button>
        <Button variant="outlined" onClick={() => open('/bottomNavView', true)}>
          Open the shell
        </Button>
      </div>
      {error && (
        <p role="alert" style={{ ...textStyleCss(t.bodyMedium), color: d.semanticNegativeColor.toCss(), margin: 0 }}>
          {error}
        </p>
      )}
    </main>
  );
}

/**
 * Page that refuses back while it is mounted. Settings is pushed on top of it, which gives a test
 * a route above one that will not pop.
 */
function Shell(): ReactNode {
  usePopScope(false);
  const theme = useCachedTheme();
  const nav = useNavigator();
  return (
    <main style={{ padding: 24, background: theme.defaults.backgroundColor.toCss(), minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ ...textStyleCss(theme.themeData.textTheme.titleLarge), color: theme.defaults.goldTextColor.toCss() }}>Shell</h1>
      <Button variant="outlined" onClick={() => void nav.pushNamed('/settings')}>
        Open settings
      </Button>
    </main>
  );
}

/**
 * A component of its own because useAtomValue needs the store Provider that run places above it.
 * Each preference change renders it again and passes the new value to the theme provider.
 */
function App(): ReactNode {
  const preference = useAtomValue(themeChangeState);
  return (
    <VorimThemeProvider brightnessPreference={preference}>
      <AppNavigatorHost />
    </VorimThemeProvider>
  );
}

/**
 * Registers the pages and seeds the store before rendering, so the first render already finds its
 * routes and its theme.
 */
export function run(root: HTMLElement): void {
  const params = new URLSearchParams(location.search);
  // For example, rootFontPx=24 sets the html font size to 24px. When absent or empty, the
  // browser's own size stays.
  const rootFontPx = params.get('rootFontPx');
  // stands for the browser's font-size setting
  if (rootFontPx) document.documentElement.style.fontSize = `${rootFontPx}px`;
  // Only the root and shell routes are set here; other names used by the buttons depend on what
  // AppRouter already holds.
  AppRouter.setPage('/', () => <RootPage />);
  AppRouter.setPage('/bottomNavView', () => <Shell />);
  const store = createStore();
  // Any value other than light, including none, starts dark.
  store.set(themeChangeState, params.get('theme') === 'light' ? 'light' : 'dark');
  createRoot(root).render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
  window.__testResult = 'ready';
}
