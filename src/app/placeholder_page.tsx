// Stands in for a screen that has not joined the route table yet.
import type { ReactNode } from 'react';
import { useCachedTheme } from '../themes/cached_theme';
import { textStyleCss } from '../themes/vorim_theme_data';

/**
 * Renders `name` both as the visible heading and as the main landmark's accessible label, coloured
 * from the cached theme. Border-box sizing counts the 24 px padding within the 100% minimum height
 * instead of adding to it.
 */
export function PlaceholderPage({ name }: { name: string }): ReactNode {
  const theme = useCachedTheme();
  const defaults = theme.defaults;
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
      <h1 style={{ ...textStyleCss(theme.themeData.textTheme.titleLarge), color: defaults.goldTextColor.toCss(), margin: 0 }}>{name}</h1>
    </main>
  );
}
