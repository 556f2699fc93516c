// The Devotion tab (also the page of "/devotion"): the last seven days as a pager that opens on
// the newest, with the header, the dot row and, after the devotions' update, a banner.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { lastTimeDevotionFetched } from '../../app/app_states';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { handleUncaughtError } from '../../app/error_guard';
import { useAtomValue, useStore, type AppStore } from '../../app/store';
import { errorStack } from '../../platform/crash_reporting/crash_reporting';
import { ActionBanner } from '../../shared_components/action_banner';
import { InfoView } from '../../shared_components/info_view';
import { PanelController } from '../../shared_components/sliding_panel/panel_controller';
import { useCachedTheme } from '../../themes/cached_theme';
import { scaledPx } from '../../themes/vorim_theme_data';
import { QuickSettingsPanel } from '../bible/components/quick_setitngs_panel';
import { DevotionAppBarView } from './components/devotion_app_bar_view';
import { DevotionPageView } from './components/devotion_page_view';
import { StepProgressIndicator } from './components/step_progress_indicator';
import { devotionScreenViewmodelProvider } from './devotion_screen_viewmodel';
import { currentDevotion } from './devotion_states';
import { devotionListState, devotionStateNotifier, sameDevotions } from './devotion_state_notifier';
import { PANEL_HOST_OVERFLOW } from '../../shared_components/sliding_panel/sliding_panel';

/**
 * Loads the devotions on mount and shows a retry view while the list is empty, otherwise the
 * header, dots, banner and pager. A load replaces the list atom; the subscription in
 * DevotionScreen then selects the newest entry and sends the pager a page request. In the other
 * direction the pager reports its fractional page through onProgress, which moves the dots. The
 * current devotion is shared through the store and gives the day number read out for the dots.
 */
export const RELOAD_DEVOTION_ERROR = 'Error in loading devotions and user is trying a reload';
export const UNABLE_TO_FETCH_DEVOTION = 'Unable to Fetch Devotion';
export const TRY_AGAIN = 'Please Try Again';
export const UPDATE_BANNER_TEXT = 'New devotionals are available! Tap here to update app.';
/** The banner shows from this local time on. */
export const UPDATE_BANNER_FROM = new Date(2025, 3, 1, 0, 0, 0, 0);
const DOT_COUNT = 7;
/**
 * The dot's resting diameter. With a selectedSize of 1 the growth factor is 1 + 0 × ease, so the
 * current dot is 7 wide too and stands out by colour alone.
 */
const DOT_SIZE = 7;

export function isUpdateBannerShown(now: Date = new Date()): boolean {
  // Months count from 0, so the 3 in the date is April. The comparison is strict: midnight itself
  // gives false, one millisecond later gives true.
  return now.getTime() > UPDATE_BANNER_FROM.getTime();
}

/** The newest devotion becomes the current one; an empty list leaves it. */
function showNewest(ref: AppStore): void {
  const list = ref.get(devotionListState);
  // The list runs oldest first, so the newest is last. An empty list is read at -1, which gives
  // undefined.
  const newest = list[list.length - 1];
  if (newest !== undefined) ref.set(currentDevotion, newest);
}

async function _loadDevotions(ref: AppStore): Promise<void> {
  // A failing read rejects here, so neither the fetch time nor the current devotion changes.
  await devotionStateNotifier(ref).loadDevotions();
  ref.set(lastTimeDevotionFetched, new Date());
  // Needed besides the screen's subscription, which ignores a load that brings the same ids:
  // reopening the screen with an unchanged list still goes back to the newest day.
  showNewest(ref);
}

/**
 * Does not wait for the read, so the time stored is that of the tap. Selecting the newest day is
 * left to the screen's subscription, which fires once the list is filled.
 */
function _handleReloadDevotion(ref: AppStore): void {
  devotionStateNotifier(ref)
    .loadDevotions()
    .catch((error: unknown) => handleUncaughtError(error, errorStack(error)));
  ref.set(lastTimeDevotionFetched, new Date());
  CrashlyticsHandler.recordHandledException(RELOAD_DEVOTION_ERROR);
}

export function DevotionScreen(): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const devotions = useAtomValue(devotionListState);
  const devotion = useAtomValue(currentDevotion);
  // The initializer runs on mount, so the same controller serves every later render; a new one per
  // render would lose touch with the open panel.
  const [quickSettingsController] = useState(() => new PanelController());
  const [page, setPage] = useState<number | null>(null);
  // Wrapped in an object so that a repeated request counts as a change: two requests for page 6
  // are different objects, while a bare 6 set twice would be dropped by React.
  const [pageRequest, setPageRequest] = useState<{ page: number } | null>(null);
  const onProgress = useCallback((p: number) => setPage(p), []);

  useEffect(() => {
    // Starts before the subscription below exists, yet its result is not missed: the list is set
    // after an await, by which time both effects have run.
    _loadDevotions(store).catch((error: unknown) => handleUncaughtError(error, errorStack(error)));
  }, [store]);

  // a reload by the shell or a translation change moves the reader to the new newest day
  useEffect(() => {
    let previous = store.get(devotionListState);
    return store.sub(devotionListState, () => {
      const next = store.get(devotionListState);
      // Each load publishes a new array, so the ids are compared. Without this, a reload of the
      // same seven days would pull the reader away from the page being read.
      if (sameDevotions(previous, next)) return;
      previous = next;
      showNewest(store);
      if (next.length > 0) setPageRequest({ page: next.length - 1 });
    });
  }, [store]);

  const d = theme.defaults;
  // Compared with equals because a reload builds new Devotion objects. With no match the index is
  // -1 and the label falls back to the last entry: seven devotions give 6, read out as day 7.
  const index = devotion === null ? -1 : devotions.findIndex((x) => x.equals(devotion));
  return (
    <main
      aria-label="Devotion"
      data-testid="DevotionScreen"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: PANEL_HOST_OVERFLOW, background: theme.themeData.colorScheme.surface.toCss(), paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}
    >
      {devotions.length === 0 ? (
        <InfoView title={UNABLE_TO_FETCH_DEVOTION} message="" svgAsset="assets/images/unavailable-error-light.svg" svgHeight={350} actionLabel={TRY_AGAIN} onAction={() => _handleReloadDevotion(store)} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <DevotionAppBarView hideBackButton hideFavoriteButton={false} hideMoreButton={false} devotion={devotion} onMoreTap={() => void quickSettingsController.open()} />
          <StepProgressIndicator
            page={page}
            totalSteps={DOT_COUNT}
            size={DOT_SIZE}
            selectedSize={1}
            selectedColor={d.goldTextColor}
            unselectedColor={d.disabledColor}
            currentIndex={index < 0 ? devotions.length - 1 : index}
          />
          {isUpdateBannerShown() && (
            <ActionBanner onTap={() => void devotionScreenViewmodelProvider(store).onRateClicked()}>
              <span style={{ fontSize: scaledPx(12), color: theme.colors.gray[50].toCss() }}>{UPDATE_BANNER_TEXT}</span>
            </ActionBanner>
          )}
          <div style={{ flex: 1, minHeight: 0 }}>
            <DevotionPageView devotions={devotions} onProgress={onProgress} pageRequest={pageRequest} />
          </div>
        </div>
      )}
      <QuickSettingsPanel panelController={quickSettingsController} />
    </main>
  );
}

export default DevotionScreen;
