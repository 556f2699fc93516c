// The Bookmarks tab: the saved devotions and the highlighted verses, each a card with its count.
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { useAtomValue } from '../../app/store';
import { useCachedTheme } from '../../themes/cached_theme';
import { textStyleCss } from '../../themes/vorim_theme_data';
import { devotionBookmarkState } from '../devotions_bookmark/devotion_bookmark_state_notifier';
import { highlightBookmarkState } from '../highlights_bookmark/highlights_bookmark_state_notifier';
import { BookmarkCard } from './bookmark_card';
import { CARD_BACKGROUND } from './card_background';


/**
 * Turns the sizes of two store atoms into the counts on two cards, and a tap on a card into a push
 * of that list's route. It loads nothing itself: choosing the tab in the shell runs
 * `_loadBookmarks`, which groups the highlights and loads the devotions. As both atoms are read
 * through `useAtomValue`, the counts follow when those holders publish new values.
 */
export function BookmarksScreen(): ReactNode {
  const theme = useCachedTheme();
  const navigator = useNavigator();
  // The card shows the length of this list, so an empty one reads "0".
  const devotions = useAtomValue(devotionBookmarkState);
  // Can be without a value, which the card shows as "0". Otherwise the count is the number of
  // groups, not of the verses inside them: three groups read "3" however many verses each holds.
  const groups = useAtomValue(highlightBookmarkState);
  const d = theme.defaults;
  return (
    <main
      aria-label="Bookmarks"
      data-testid="BookmarksScreen"
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '24px 16px', background: theme.themeData.colorScheme.surface.toCss() }}
    >
      <h1 style={{ ...textStyleCss(theme.themeData.textTheme.displayLarge), fontWeight: 700, color: d.skyTextColor.toCss(), margin: '0 0 20px' }}>Bookmarks</h1>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <BookmarkCard
          testId="BookmarkCard_Devotions"
          title="HERE ARE YOUR FAVORITE DEVOTIONS"
          subtitle="Read and Share Your Favorite Devotions"
          icon="assets/images/SF_rays.png"
          backgroundColor={CARD_BACKGROUND}
          count={String(devotions.length)}
          countLabel="Devotions"
          onTap={() => void navigator.pushNamed('/devotions_bookmark')}
        />
        <BookmarkCard
          testId="BookmarkCard_Highlights"
          title="VERSES YOU'VE HIGHLIGHTED"
          subtitle="Add notes and more..."
          icon="assets/images/SF_star_slash_fill.png"
          backgroundColor={CARD_BACKGROUND}
          count={String(groups?.size ?? 0)}
          countLabel="Highlights"
          onTap={() => void navigator.pushNamed('/highlights_bookmark')}
        />
      </div>
    </main>
  );
}
