// What every test page that shows app screens draws around them: the store, the theme, the verse
// size and the navigator, with whatever hosts the page needs beside it.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigatorHost } from '../../app/app_navigator';
import { Provider, type AppStore } from '../../app/store';
import { VerseFontSize } from '../../shared_components/verse_text';
import { VorimThemeProvider } from '../../themes/vorim_theme';
import type { ThemePreference } from '../../themes/vorim_theme_data';

export function renderCase(root: HTMLElement, store: AppStore, theme: ThemePreference, hosts?: ReactNode): void {
  createRoot(root).render(
    <Provider store={store}>
      <VorimThemeProvider brightnessPreference={theme}>
        <VerseFontSize />
        <AppNavigatorHost history={null} />
        {hosts}
      </VorimThemeProvider>
    </Provider>,
  );
}
