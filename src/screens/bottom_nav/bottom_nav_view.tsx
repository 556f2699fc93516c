// The main shell: the reader, the daily devotion, bookmarks and settings, kept alive side by side
// under the tab bar. It reloads what a tab needs when the tab is chosen, sends the tab's screen
// event, ignores the back button, and sets up push messages.
import { isValidElement, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isSameDay } from 'date-fns';
import { currentScreenIndex, lastTimeDevotionFetched } from '../../app/app_states';
import { useNavigator, type NavigatorState } from '../../app/app_navigator';
import { usePopScope } from '../../app/app_route';
import { AppRouter } from '../../app/app_router';
import { ErrorBoundary, handleUncaughtError } from '../../app/error_guard';
import { LocalNotification } from '../../app/local_notification';
import { PlaceholderPage } from '../../app/placeholder_page';
import { RouteDestination } from '../../app/route_destination';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore, type AppStore } from '../../app/store';
import { errorStack } from '../../platform/crash_reporting/crash_reporting';
import type { FrameScheduler } from '../../platform/frame_scheduler/frame_scheduler';
import { webFrameScheduler } from '../../platform/frame_scheduler/web_frame_scheduler';
import { loadOnce } from '../../utils/load_once';
import { BibleTranslationModelExt } from '../../resources/bible_translation_model';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { useCachedThemeHolder } from '../../themes/cached_theme';
import { useVorimTheme, type VorimTheme } from '../../themes/vorim_theme';
import { scaledPx, vorimFontStack } from '../../themes/vorim_theme_data';
import { currentDevotion } from '../devotion/devotion_states';
import { devotionStateNotifier } from '../devotion/devotion_state_notifier';
import { CrossReferenceOnboarding } from '../onboarding/cross_reference_onboarding';
import { didNotificationNavigateToDevotion } from './bottom_nav_states';
import { bottomNavViewmodelProvider } from './bottom_nav_viewmodel';
import { showVorimBibleDialog } from './show_vorim_bible_dialog';
import './bottom_nav.css';

export const DEVOTION_TAB = 1;
export const BOOKMARKS_TAB = 2;
/** The key of the one-time cross-reference dialog in "dialogVisibility". */
export const CROSS_REFERENCE_DIALOG_KEY = 'crossReferenceVersionUpdate';
const TAB_BAR_HEIGHT_PX = 56;
const TAB_LABEL: CSSProperties = { fontFamily: vorimFontStack, fontSize: scaledPx(12) };

/** The bookmarks hub's holders, fetched with the first tap on its tab (its page is fetched then too). */
const bookmarkHolders = loadOnce(() =>
  Promise.all([import('../highlights_bookmark/highlights_bookmark_state_notifier'), import('../devotions_bookmark/devotion_bookmark_state_notifier')]),
);

/**
 * Lets a task run without holding up the caller, while a rejection still reaches the error guard
 * instead of becoming an unhandled one. An error thrown before the promise exists is not caught
 * here.
 */
const unawaited = (task: Promise<unknown>): void => {
  task.catch((error: unknown) => handleUncaughtError(error, errorStack(error)));
};

/** The tab's page from the route table, or a page with the tab's label until its screen lands. */
function tabPage(destination: RouteDestination): ReactNode {
  // The route is generated only to take its page and is never pushed, so changing tabs adds
  // nothing to the navigator. The check below sees a placeholder only when it is the page's
  // outermost element.
  const page = AppRouter.generateRoute({ name: destination.route }).page;
  return isValidElement(page) && page.type === PlaceholderPage ? <PlaceholderPage name={destination.label} /> : page;
}

/** The shell's actions, kept outside the view so that they read the store when they run. */
export class BottomNavActions {
  constructor(
    readonly ref: AppStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The index is stored first, so the tab switches at once and the loads finish behind it. Nothing
   * compares it with the former index: a call for the tab already shown reloads and tracks again.
   */
  _handleOnBottomNavTap(index: number, destinations: readonly RouteDestination[]): void {
    this.ref.set(currentScreenIndex, index);
    if (index === BOOKMARKS_TAB) this._loadBookmarks();
    if (index === DEVOTION_TAB) this._reloadDevotion();
    this._trackAnalytics(index, destinations);
  }

  _trackAnalytics(index: number, destinations: readonly RouteDestination[]): void {
    // An index outside the list gives undefined here, and then no event is sent.
    const route = destinations[index]?.route;
    if (route !== undefined) unawaited(analyticsServiceProvider(this.ref).trackState(route));
  }

  _loadBookmarks(): void {
    unawaited(
      bookmarkHolders.load().then(([{ highlightBookmarkStateNotifier }, { devotionBookmarkStateNotifierProvider }]) => {
        highlightBookmarkStateNotifier(this.ref).groupHighlights();
        return devotionBookmarkStateNotifierProvider(this.ref).loadDevotions();
      }),
    );
  }

  /** The devotions change with the day: reload unless the last load was today. */
  _reloadDevotion(): void {
    const last = this.ref.get(lastTimeDevotionFetched);
    const now = this.now();
    if (last !== null && isSameDay(last, now)) return;
    unawaited(devotionStateNotifier(this.ref).loadDevotions());
    this.ref.set(lastTimeDevotionFetched, now);
  }

  /** A launch from a notification shows the devotion tab once. */
  _updateCurrentScreenIndex(launchedFromNotification: boolean, alreadyHandled: boolean): void {
    if (!launchedFromNotification || alreadyHandled) return;
    // Can still be null when the launch is reported before a devotion has been chosen. The event
    // below then carries an empty verse and a null date, and the tab switch happens all the same.
    const devotion = this.ref.get(currentDevotion);
    this.ref.set(currentScreenIndex, DEVOTION_TAB);
    // The view subscribes to this flag, so setting it renders the shell again. The launch question
    // asked after that render passes true as "alreadyHandled", and the guard above stops it from
    // pulling the reader back to this tab.
    this.ref.set(didNotificationNavigateToDevotion, true);
    unawaited(
      analyticsServiceProvider(this.ref).trackAction('app_opened_from_notification', {
        source: 'devotion',
        devotion: devotion?.verse ?? '',
        devotionDate: devotion?.formattedDate ?? null,
      }),
    );
  }

  /** After the first start, until "Done" has been pressed once. */
  _showCrossReferenceOnboarding(theme: VorimTheme, navigator: NavigatorState): Promise<void> | null {
    const config = userConfigStateProvider(this.ref).state;
    // Null tells the caller that no dialog was opened. Otherwise the promise settles once the
    // dialog is gone.
    if (config.numberOfAppLaunch === 0) return null;
    // A missing key and a stored false both let the dialog show; only true holds it back. Closing
    // it with the back button skips the submit handler, so the flag stays unset and the dialog can
    // show again.
    if (config.dialogVisibility.get(CROSS_REFERENCE_DIALOG_KEY) === true) return null;
    return showVorimBibleDialog(theme, <CrossReferenceOnboarding />, () => this._onSubmitCrossReferenceDialog(), navigator);
  }

  _onSubmitCrossReferenceDialog(): void {
    const holder = userConfigStateProvider(this.ref);
    // A plain-object copy of the whole map, so the flags of other dialogs are carried into the
    // patch and the map held in the state is not changed in place.
    const visibility = Object.fromEntries(holder.state.dialogVisibility);
    visibility[CROSS_REFERENCE_DIALOG_KEY] = true;
    unawaited(holder.patchUserConfig('dialogVisibility', visibility));
    unawaited(
      analyticsServiceProvider(this.ref).trackAction('cross-reference-update-modal-accepted', {
        translation: BibleTranslationModelExt.description(holder.state.translation),
        'update-name': CROSS_REFERENCE_DIALOG_KEY,
      }),
    );
  }
}

export interface BottomNavViewProps {
  frames?: FrameScheduler;
  localNotification?: LocalNotification;
  now?: () => Date;
}

export function BottomNavView({ frames = webFrameScheduler, localNotification, now }: BottomNavViewProps = {}): ReactNode {
  const found = useVorimTheme();
  const themeHolder = useCachedThemeHolder();
  const theme = themeHolder.didChangeDependencies(found);
  const store = useStore();
  const navigator = useNavigator();
  const [actions] = useState(() => new BottomNavActions(store, now));
  const [notifications] = useState(() => localNotification ?? new LocalNotification());
  const handled = useAtomValue(didNotificationNavigateToDevotion);
  const index = useAtomValue(currentScreenIndex);
  usePopScope(false);

  const destinations = RouteDestination.getDesitinations(theme);
  // built once: the tab pages live as long as the shell
  const [pages] = useState(() => destinations.map(tabPage));

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    unawaited(bottomNavViewmodelProvider(store).pushNotificationSetup());
    frames.afterNextFrame(() => {
      const shown = actions._showCrossReferenceOnboarding(themeHolder.theme, navigator);
      if (shown) unawaited(shown);
    });
  }, [store, frames, actions, navigator, themeHolder]);

  // asked again after every build, as a launch can be reported late
  useEffect(() => {
    let live = true;
    notifications.didNotificationLaunchApp().then(
      (launched) => {
        if (live && launched === true) frames.afterNextFrame(() => actions._updateCurrentScreenIndex(true, handled));
      },
      (error: unknown) => handleUncaughtError(error, errorStack(error)),
    );
    return () => {
      live = false;
    };
  });

  const d = theme.defaults;
  const surface = theme.themeData.colorScheme.surface.toCss();
  const gold = d.goldTextColor.toCss();
  const light = d.lightTextColor.toCss();
  return (
    <div data-testid="BottomNavView" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: surface }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {pages.map((page, i) => {
          const shown = i === index;
          return (
            <section
              key={destinations[i]!.route}
              data-tab={destinations[i]!.route}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              // a shown tab inherits its visibility, so a page pushed over the shell hides it too
              style={{ position: 'absolute', inset: 0, overflow: 'hidden', ...(shown ? {} : { visibility: 'hidden' }), background: surface }}
            >
              <ErrorBoundary fill>{page}</ErrorBoundary>
            </section>
          );
        })}
      </div>
      <nav
        aria-label="Main"
        // a hairline keeps the last lines of a page apart from the bar
        style={{ background: surface, borderTop: `1px solid ${theme.colors.gray[200].toCss()}`, paddingBottom: 'env(safe-area-inset-bottom, 0px)', flexShrink: 0 }}
      >
        <div className="vorim-tab-bar" style={{ background: surface, height: TAB_BAR_HEIGHT_PX, ['--vorim-tab-color' as string]: light, ['--vorim-tab-selected-color' as string]: gold }}>
          {destinations.map((destination, i) => (
            <button
              key={destination.route}
              type="button"
              className="vorim-tab"
              onClick={() => actions._handleOnBottomNavTap(i, destinations)}
              data-testid={`tab-${destination.route}`}
              aria-current={i === index ? 'page' : undefined}
            >
              {i === index ? destination.activeIcon : destination.icon}
              <span className="vorim-tab-label" style={TAB_LABEL}>
                {destination.label}
              </span>
            </button>
          ))}
        </div>
      </nav>
    </div>
  );
}
