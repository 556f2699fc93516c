// The Settings tab until its own screen lands: a plain list of the screens built so far.
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../themes/cached_theme';
import { textStyleCss } from '../../themes/vorim_theme_data';
import { settingsPlaceholderRows, type PlaceholderRow } from './settings_placeholder_rows';

/**
 * Shows one tappable line per row and opens that row's route by name when it is tapped. The rows
 * default to the shared placeholder list, and a caller can pass its own; an empty list gives a
 * short message in place of the list. Titles serve as React keys, so they must differ within one
 * list. Colours and text styles come from the cached theme, and the component keeps no state.
 */
export function SettingsPlaceholderTab({ rows = settingsPlaceholderRows }: { rows?: readonly PlaceholderRow[] }): ReactNode {
  const theme = useCachedTheme();
  const navigator = useNavigator();
  const d = theme.defaults;
  // These are theme text styles, not CSS; each goes through textStyleCss before it is spread into
  // a style, and the colour is set after it so that it wins.
  const text = theme.themeData.textTheme;
  return (
    <main aria-label="Settings" style={{ minHeight: '100%', boxSizing: 'border-box', padding: 24, background: d.backgroundColor.toCss() }}>
      <h1 style={{ ...textStyleCss(text.titleLarge), color: d.goldTextColor.toCss(), margin: '0 0 16px' }}>Settings</h1>
      {rows.length === 0 ? (
        <p style={{ ...textStyleCss(text.bodyMedium), color: d.normalTextColor.toCss() }}>More settings are coming soon.</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {rows.map((row) => (
            <li key={row.title}>
              <TouchableOpacity
                onTap={() => ('route' in row ? void navigator.pushNamed(row.route) : row.open())}
                style={{ ...textStyleCss(text.bodyLarge), color: d.normalTextColor.toCss(), padding: '14px 0', width: '100%', textAlign: 'left' }}
              >
                {row.title}
              </TouchableOpacity>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}
