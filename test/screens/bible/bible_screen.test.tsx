// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorHost, NavigatorState } from '../../../src/app/app_navigator';
import { AppRouter } from '../../../src/app/app_router';
import { bookNameState } from '../../../src/app/state_notifiers/book_name_state_notifier';
import { userConfigState, userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import { Chapter } from '../../../src/models/chapter';
import { User } from '../../../src/models/user';
import { emptyUserConfig, type UserConfigFields } from '../../../src/models/user_config';
import { memoryEventAnalytics, memoryProductAnalytics } from '../../../src/platform/analytics/memory_analytics';
import { memoryFrameScheduler } from '../../../src/platform/frame_scheduler/memory_frame_scheduler';
import { memoryTextScale } from '../../../src/platform/text_scale/memory_text_scale';
import { BibleTranslationModel as T, type BibleTranslationModel } from '../../../src/resources/bible_translation_model';
import { isAudioPanelOpen } from '../../../src/screens/bible/bible_states';
import { _showAuthPanel } from '../../../src/screens/bible/bible_screen';
import { chapterState } from '../../../src/screens/bible/chapters_page_state_notifier';
import { BibleNavigiationBar } from '../../../src/screens/bible/components/bible_navigation_bar';
import { AnalyticsService, analyticsServiceProvider } from '../../../src/services/analytics_service';
import { PanelController, panelMotion } from '../../../src/shared_components/sliding_panel/panel_controller';
import { renderThemed } from '../../shared_components/render_helpers';

let events: [string, unknown][];

beforeEach(() => {
  // Has to be set before storeWith, which asks the store for its analytics service in order to spy
  // on it.
  AnalyticsService.usePlatform(() => ({
    productAnalytics: memoryProductAnalytics(),
    eventAnalytics: memoryEventAnalytics(),
    packageInfo: async () => ({ version: '1.0.0' }),
    productAnalyticsToken: '0'.repeat(32),
  }));
  events = [];
});
afterEach(() => {
  cleanup();
  AnalyticsService.usePlatform(null);
  // The sign-up tests switch to fake timers; without this the tests after them would inherit a
  // stopped clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the store a config made of the empty one plus the given fields, and diverts tracked
 * actions into events, so a test can compare names and properties without anything being sent. The
 * spy belongs to this store's service, so a test that needs another store must come through here
 * again.
 */
function storeWith(config: UserConfigFields): AppStore {
  const store = createStore();
  store.set(userConfigState, emptyUserConfig.copyWith(config));
  vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockImplementation(async (name, properties) => {
    events.push([name, properties]);
  });
  return store;
}

describe('BibleNavigiationBar', () => {
  // Shows the bar as the page of a real navigator, because a tap on the book button opens a route;
  // nav is returned so that the test can read where the tap led. The chapter has no verses: the
  // bar needs just its ids and the book name, here John 3.
  function mountBar(translation: BibleTranslationModel, quickSettings = new PanelController()) {
    const store = storeWith({ translation });
    store.set(bookNameState, 'John');
    store.set(chapterState, new Chapter({ bookId: 43, chapterId: 3, verses: [] }));
    AppRouter.setPage('/', () => <BibleNavigiationBar quickSettingsPanelController={quickSettings} />);
    const nav = new NavigatorState({ routerContext: { textScale: memoryTextScale(1) } });
    renderThemed(<AppNavigatorHost navigator={nav} navigatorKey={{ currentState: null }} history={null} />, { store });
    return { store, nav };
  }

  // Of the six translations listed, the speaker appears for two, Amharic and the NIV. The KJV
  // editions, in either language, go without it.
  it.each<[BibleTranslationModel, boolean]>([
    [T.amharic, true],
    [T.englishNIV, true],
    [T.tigrigna, false],
    [T.oromo, false],
    [T.englishKJV, false],
    [T.amharicKJV, false],
  ])('under %s shows the speaker: %s', (translation, shown) => {
    mountBar(translation);
    expect(screen.queryByTestId('SpeakerButton') !== null).toBe(shown);
  });

  it('names the book and chapter and opens the book search with its event', () => {
    const { nav } = mountBar(T.englishNIV);
    const button = screen.getByTestId('BookSearchButton');
    expect(button.textContent).toBe('John 3');
    // A detail of 0 is what a browser gives a click that came from the keyboard or a script, not
    // from a pointer.
    fireEvent.click(button, { detail: 0 });
    expect(nav.currentRoute.settings.name).toBe('/bookSearch');
    // The ids are sent as strings, though the chapter holds them as numbers. Comparing the whole
    // list also proves that one tap sends one event.
    expect(events).toEqual([['book_search_tap', { chapterId: '3', bookName: 'John', bookId: '43' }]]);
  });

  it('asks for the audio panel once, and opens quick settings only when placed', () => {
    const quickSettings = new PanelController();
    const { store } = mountBar(T.amharic, quickSettings);
    // The spy watches and still calls through, so the real open runs on the attached controller
    // below.
    const open = vi.spyOn(quickSettings, 'open');
    fireEvent.click(screen.getByTestId('SpeakerButton'), { detail: 0 });
    expect(store.get(isAudioPanelOpen)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Quick settings' }), { detail: 0 });
    // No panel has been attached to the controller yet, so the tap must be ignored and not passed
    // on to it.
    expect(open).not.toHaveBeenCalled();
    panelMotion(quickSettings).attach(true);
    fireEvent.click(screen.getByRole('button', { name: 'Quick settings' }), { detail: 0 });
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-up prompt', () => {
  // Three conditions have to hold together: the launch count is exactly 2, the flag is still set,
  // and the reader is not registered. No user at all and an anonymous user both pass the last one.
  it.each([
    ['on the second launch', { numberOfAppLaunch: 2, shouldShowAuthPanel: true }, true],
    ['not on the third', { numberOfAppLaunch: 3, shouldShowAuthPanel: true }, false],
    ['not once it was offered', { numberOfAppLaunch: 2, shouldShowAuthPanel: false }, false],
    ['for an anonymous reader', { numberOfAppLaunch: 2, shouldShowAuthPanel: true, user: new User({ id: 'a', isAnonymous: true }) }, true],
    ['never for a registered reader', { numberOfAppLaunch: 2, shouldShowAuthPanel: true, user: new User({ id: 'r', isAnonymous: false }) }, false],
  ])('opens %s', async (_name, config, opens) => {
    vi.useFakeTimers();
    const store = storeWith(config);
    const patch = vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockResolvedValue();
    const controller = new PanelController();
    // Attached, so that whether the panel opens depends on the config alone.
    panelMotion(controller).attach(true);
    // Resolves at once, which lets the steps after the opening run without a panel that moves.
    const open = vi.spyOn(controller, 'open').mockResolvedValue();
    const frames = memoryFrameScheduler();
    _showAuthPanel(store, controller, frames);
    expect(events).toEqual([]);
    // The prompt waits for the end of the frame; the empty event list above shows that nothing is
    // tracked before it.
    frames.endFrame();
    // The async form also lets promises settle between timers, so the steps chained behind the
    // opening are done when the checks run.
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(events).toEqual(opens ? [['auth_panel_shown', undefined]] : []);
    // The flag is cleared along with the offer. Where the conditions fail it is left as it was and
    // nothing is written.
    expect(patch.mock.calls).toEqual(opens ? [['shouldShowAuthPanel', false]] : []);
  });

  it('clears the flag even when the prompt is not placed', async () => {
    vi.useFakeTimers();
    const store = storeWith({ numberOfAppLaunch: 2, shouldShowAuthPanel: true });
    const patch = vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockResolvedValue();
    const frames = memoryFrameScheduler();
    // This controller is never attached, so there is no panel to open. The conditions were met all
    // the same, and that is enough to use up the one offer.
    _showAuthPanel(store, new PanelController(), frames);
    frames.endFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(patch.mock.calls).toEqual([['shouldShowAuthPanel', false]]);
  });
});
