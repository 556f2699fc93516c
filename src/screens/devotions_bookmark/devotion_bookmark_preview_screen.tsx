// A saved devotion read on its own ("/devotionBookmarkPreview"); its verse opens the reader.
import type { ReactNode } from 'react';
import { bookmarkedDevotion, currentScreenIndex } from '../../app/app_states';
import { useNavigator } from '../../app/app_navigator';
import { useAtomValue, useStore } from '../../app/store';
import { useCachedTheme } from '../../themes/cached_theme';
import { DevotionAppBarView } from '../devotion/components/devotion_app_bar_view';
import { DevotionView } from '../devotion/components/devotion_view';
import { devotionViewmodelProvider } from '../devotion/devotion_viewmodel';

/**
 * Shows the devotion held in the bookmarkedDevotion atom, which has to be set before this route is
 * pushed. A tap on the verse goes to the devotion viewmodel, which opens the chapter and then runs
 * the callback given here to leave for the reader. When the devotion is null or its location
 * cannot be resolved, the callback does not run and the screen stays.
 */
const BIBLE_TAB = 0;

export function DevotionBookmarkPreviewScreen(): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const navigator = useNavigator();
  const devotion = useAtomValue(bookmarkedDevotion);

  const openVerse = (): void => {
    void devotionViewmodelProvider(store).handleVerseLocationTap(devotion, () => {
      // By now the chapter is set and the verse selected. The routes above the tab shell are
      // popped, this one included, and then the shell is switched to the reader's tab.
      navigator.popUntil((route) => route.settings.name === '/bottomNavView');
      store.set(currentScreenIndex, BIBLE_TAB);
    });
  };

  return (
    <main aria-label="Saved devotion" data-testid="DevotionBookmarkPreviewScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', paddingTop: 8, boxSizing: 'border-box', background: theme.themeData.colorScheme.surface.toCss() }}>
      <DevotionAppBarView hideBackButton={false} hideFavoriteButton hideMoreButton devotion={devotion} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <DevotionView devotion={devotion} onVerseTap={openVerse} />
      </div>
    </main>
  );
}

export default DevotionBookmarkPreviewScreen;
