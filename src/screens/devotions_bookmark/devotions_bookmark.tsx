// The saved devotions ("/devotions_bookmark"): a search over them and one card each, newest first,
// with a notice inviting anonymous readers to create an account.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { userConfigState } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { CreateAccountNotice } from '../../shared_components/create_account_notice';
import { CustomSearchField } from '../../shared_components/custom_search_field';
import { TextEditingController } from '../../shared_components/text_editing_controller';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';
import { DevotionCardView } from './devotion_card_view';
import { favoriteDevotionState, favoriteDevotionStateNotifier, matchDevotions, sortNewestFirst } from './favorite_devotion_state_notifier';
import { CARD_ERROR_HEIGHT_PX, ErrorBoundary } from '../../app/error_guard';

export const CREATE_ACCOUNT_TEXT = 'Create an account to sync your saved highlights.';
export const FAVORITE_SEARCH_TAP_EVENT = 'favorite_search_tap';

/**
 * The list shown is derived on each render from two inputs, the shared favourites atom and the
 * local `term`. A favourite added or removed anywhere in the app therefore shows up here without a
 * new search.
 */
export function DevotionsBookmark(): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const navigator = useNavigator();
  // The initialiser function makes one controller per mount; passing `new TextEditingController()`
  // directly would build a fresh one on every render and discard it.
  const [controller] = useState(() => new TextEditingController());
  const [term, setTerm] = useState('');
  const favorites = useAtomValue(favoriteDevotionState);
  const user = useAtomValue(userConfigState).user;
  const d = theme.defaults;

  // Depends on the store alone, so the screen view is tracked when the screen opens and not on
  // each keystroke.
  useEffect(() => {
    void analyticsServiceProvider(store).trackState('/devotions_bookmark');
  }, [store]);

  // The matches returned by `searchDevotions` are not used here, because `listed` works them out
  // again from the sorted list. The call matters for an empty text, where it starts a reload of
  // the favourites from the file.
  const search = (text: string): void => {
    favoriteDevotionStateNotifier(store).searchDevotions(text);
    setTerm(text);
  };
  // newest saved first; the matches follow the complete list as it changes (a delete, a reload)
  const newestFirst = useMemo(() => sortNewestFirst(favorites), [favorites]);
  // Filtering keeps the newest-first order only within each kind of match: for "john", a devotion
  // located in John comes before a newer one that merely mentions John in its verse.
  const listed: readonly Devotion[] = term === '' ? newestFirst : matchDevotions(newestFirst, term);
  // Only an explicit `isAnonymous` of false hides the notice; a missing user or an undefined flag
  // counts as anonymous.
  const anonymous = user === null || user.isAnonymous !== false;

  return (
    <main aria-label="Saved devotions" data-testid="DevotionsBookmark" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: theme.themeData.colorScheme.surface.toCss() }}>
      <VorimAppBar />
      <div style={{ padding: '0 16px', flexShrink: 0 }}>
        <h1 style={{ margin: '0 0 12px', fontSize: scaledPx(32), fontWeight: 700, color: d.skyTextColor.toCss() }}>Devotions</h1>
        <CustomSearchField
          hint="Search"
          controller={controller}
          showClear={term !== ''}
          onTap={() => void analyticsServiceProvider(store).trackAction(FAVORITE_SEARCH_TAP_EVENT)}
          onChanged={search}
          onClear={() => {
            // Clearing the controller empties the field's text, while `search('')` resets `term`,
            // which brings back the full list and hides the clear button.
            controller.clear();
            search('');
          }}
          testId="DevotionsBookmark_Search"
        />
      </div>
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 24px' }}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        {anonymous && <CreateAccountNotice onTap={() => void navigator.pushNamed('/Onboarding')} color={d.skyTextColor} text={CREATE_ACCOUNT_TEXT} />}
        <ul aria-label="Saved devotions list" style={{ margin: '12px 0 0', padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {listed.map((devotion) => (
            // a card that fails to draw leaves a grey gap and the rest of the list
            <ErrorBoundary key={devotion.id} minHeight={CARD_ERROR_HEIGHT_PX}>
              <DevotionCardView devotion={devotion} />
            </ErrorBoundary>
          ))}
        </ul>
      </div>
    </main>
  );
}

export default DevotionsBookmark;
