// The devotion header: back button (the preview), weekday, date and the heart, share and more buttons.
import type { ReactNode } from 'react';
import { useNavigator } from '../../../app/app_navigator';
import { useAtomValue, useStore } from '../../../app/store';
import type { Devotion } from '../../../models/devotion';
import { Toast, ToastType } from '../../../shared_components/toast';
import { VorimIconButtons } from '../../../shared_components/vorim_icon_button';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx } from '../../../themes/vorim_theme_data';
import { handleUncaughtError } from '../../../app/error_guard';
import { errorStack } from '../../../platform/crash_reporting/crash_reporting';
import { DateHelper } from '../../../utils/date_helper';
import { favoriteDevotionState } from '../../devotions_bookmark/favorite_devotion_state_notifier';
import { devotionAppbarViewmodelProvider } from '../devotion_appbar_viewmodel';
import { currentDevotion } from '../devotion_states';

/**
 * Width and height of the heart, share and more images; the back arrow has its own size of 24.
 */
export const ICON_SIZE = 30;
export const ADDED_TO_FAVORITES = 'Added to Favorites';
export const REMOVED_FROM_FAVORITES = 'Removed from Favorites';
/**
 * Shown after one of the two messages above, when the change turns out not to have been saved.
 */
export const FAVORITE_FAILED = "Couldn't save the change to your favorites";

/** "Today" or "Mar 5" for the devotion's day; now when it has none or it does not read as a date. */
export function devotionDateText(devotion: Devotion | null, now: Date = new Date()): string {
  // No devotion and a missing date both become the empty string, which the next line treats as no
  // date.
  const text = devotion?.formattedDate ?? '';
  // Swaps the first space for a T to get the ISO form: "2024-03-05 00:00:00" becomes
  // "2024-03-05T00:00:00", which is parsed as local time. Without the T the result would depend on
  // the browser's parser.
  const parsed = text === '' ? null : new Date(text.replace(' ', 'T'));
  // An unreadable text gives a Date whose time is NaN rather than an error, so it has to be tested
  // for before falling back to now.
  const date = parsed === null || Number.isNaN(parsed.getTime()) ? now : parsed;
  // The same now serves as fallback and as reference day, so a devotion without a usable date is
  // formatted as the current day.
  return DateHelper.getFormattedDateString(date, now);
}

/**
 * The three flags hide buttons for the place the header is used in; the share button has no flag
 * and is always drawn. The devotion may be null, which leaves the weekday blank and shows the
 * current day.
 */
export interface DevotionAppBarViewProps {
  hideBackButton: boolean;
  hideFavoriteButton: boolean;
  hideMoreButton: boolean;
  devotion: Devotion | null;
  onMoreTap?: () => void;
}

/**
 * Draws the devotion it is given, while the heart's tap works on the current devotion in the
 * store. The share button passes the drawn devotion along.
 */
export function DevotionAppBarView({ hideBackButton, hideFavoriteButton, hideMoreButton, devotion, onMoreTap }: DevotionAppBarViewProps): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const navigator = useNavigator();
  // Subscribed, so the heart changes between filled and unfilled as soon as the favorites list in
  // the store does.
  const favorites = useAtomValue(favoriteDevotionState);
  const d = theme.defaults;
  // Matched by id rather than by object, so another copy of the same devotion still counts as a
  // favorite.
  const isFavorite = devotion !== null && favorites.some((f) => f.id === devotion.id);
  const ink = theme.isLight ? '#000000' : '#ffffff';

  // Shows the result before it is known: the toast appears right away, and only a failed save adds
  // a second one.
  const onFavoriteTap = (): void => {
    // Read from the store at tap time, so the check uses the latest current devotion and favorites
    // rather than those of the last render.
    const current = store.get(currentDevotion);
    // Has to be worked out before the handler runs, because the handler changes the list; read
    // afterwards, it could pick the opposite message.
    const was = current !== null && store.get(favoriteDevotionState).some((f) => f.id === current.id);
    devotionAppbarViewmodelProvider(store)
      .handleFavoriteDevotion()
      .catch((error: unknown) => {
        // The user gets a short notice, and the error with its stack goes on to the app's handler.
        // Catching it here also keeps the promise from ending as an unhandled rejection.
        Toast.buildToast(FAVORITE_FAILED, ToastType.negative);
        handleUncaughtError(error, errorStack(error));
      });
    // Worded from the state before the tap: a devotion that was a favorite gives the neutral
    // removal message, any other case the positive one.
    Toast.buildToast(was ? REMOVED_FROM_FAVORITES : ADDED_TO_FAVORITES, was ? ToastType.neutral : ToastType.positive);
  };

  return (
    <header data-testid="DevotionAppBarView" style={{ padding: '8px 16px 4px', flexShrink: 0 }}>
      {!hideBackButton && (
        <TouchableOpacity onTap={() => void navigator.maybePop()} label="Back" testId="DevotionAppBar_Back" style={{ display: 'inline-flex', padding: 4, color: d.skyTextColor.toCss() }}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </TouchableOpacity>
      )}
      <div data-testid="DevotionAppBar_Weekday" style={{ color: ink, fontSize: scaledPx(18), fontWeight: 400, minHeight: '1.3em' }}>
        {devotion?.dayOfTheWeek ?? ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h1 data-testid="DevotionAppBar_Date" style={{ margin: 0, fontSize: scaledPx(40), fontWeight: 700, color: d.skyTextColor.toCss(), lineHeight: 1.15 }}>
          {devotionDateText(devotion)}
        </h1>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {!hideFavoriteButton && (
            <VorimIconButtons
              onTap={onFavoriteTap}
              imageAsset={isFavorite ? 'assets/images/heart-filled.png' : 'assets/images/heart-golden-unfilled.png'}
              color={isFavorite ? theme.colors.red[500] : d.goldTextColor}
              width={ICON_SIZE}
              height={ICON_SIZE}
              testId="DevotionAppBar_Favorite"
            />
          )}
          <VorimIconButtons
            onTap={() => void devotionAppbarViewmodelProvider(store).handleShareTap(devotion)}
            imageAsset="assets/images/share-icon.png"
            label="Share devotion"
            color={d.goldTextColor}
            width={ICON_SIZE}
            height={ICON_SIZE}
            testId="DevotionAppBar_Share"
          />
          {!hideMoreButton && (
            <VorimIconButtons
              onTap={onMoreTap}
              imageAsset="assets/images/SF_ellipsis_circle_fill.png"
              label="Quick settings"
              color={d.goldTextColor}
              width={ICON_SIZE}
              height={ICON_SIZE}
              testId="DevotionAppBar_More"
            />
          )}
        </div>
      </div>
    </header>
  );
}
