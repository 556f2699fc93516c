// Stands in for a screen that has not joined the route table yet.
import type { ReactNode } from 'react';
import { useCachedTheme } from '../themes/cached_theme';
import { textStyleCss } from '../themes/vorim_theme_data';
import { VorimAppBar } from '../shared_components/vorim_appbar';
import { useNavigator } from './app_navigator';
import { useRoute, type AppRoute } from './app_route';

/** A pushed page offers a way back on screen; a tab of the shell has none. */
function BackBar({ route }: { route: AppRoute }): ReactNode {
  const navigator = useNavigator();
  if (navigator.routes.indexOf(route) <= 0) return null;
  return (
    <div style={{ margin: '-24px -24px 0' }}>
      <VorimAppBar />
    </div>
  );
}

export function PlaceholderPage({ name }: { name: string }): ReactNode {
  const theme = useCachedTheme();
  const defaults = theme.defaults;
  const route = useRoute();
  return (
    <main
      aria-label={name}
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: 24,
        background: defaults.backgroundColor.toCss(),
      }}
    >
      {route !== null && <BackBar route={route} />}
      <h1 style={{ ...textStyleCss(theme.themeData.textTheme.titleLarge), color: defaults.goldTextColor.toCss(), margin: 0 }}>{name}</h1>
    </main>
  );
}
