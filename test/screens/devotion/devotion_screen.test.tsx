// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorHost, NavigatorState } from '../../../src/app/app_navigator';
import { AppRouter } from '../../../src/app/app_router';
import { lastTimeDevotionFetched } from '../../../src/app/app_states';
import { memoryHistory } from '../../../src/platform/history/memory_history';
import { memoryTextScale } from '../../../src/platform/text_scale/memory_text_scale';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { createStore, Provider } from '../../../src/app/store';
import { Devotion } from '../../../src/models/devotion';
import { memoryColorScheme } from '../../../src/platform/color_scheme/memory_color_scheme';
import { DevotionScreen, RELOAD_DEVOTION_ERROR } from '../../../src/screens/devotion/devotion_screen';
import { currentDevotion } from '../../../src/screens/devotion/devotion_states';
import { devotionListState, DevotionStateNotifier } from '../../../src/screens/devotion/devotion_state_notifier';
import { VorimThemeProvider } from '../../../src/themes/vorim_theme';

/**
 * The id is worked into verse and location, so devotions differ visibly from one another.
 */
const devotion = (id: string) => new Devotion({ id, date: '03052022', verse: `verse ${id}`, verseLocation: `John 3:${id}`, verseDescription: 'reflection' });

// Unmounts before the spies are restored, so a screen that is still mounted cannot call the real
// loader.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('DevotionScreen', () => {
  it('with no devotions offers a reload, which reports, stamps the load and shows the newest day it brings', async () => {
    AppRouter.setPage('/devotion', () => <DevotionScreen />);
    const store = createStore();
    const reports = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
    // Tells the load made when the screen opens from the one behind the button: the first call
    // brings nothing, later calls fill the list.
    let calls = 0;
    // Has to be a regular function, because it needs the notifier it is called on to write into
    // that notifier's store; an arrow function would not receive it.
    vi.spyOn(DevotionStateNotifier.prototype, 'loadDevotions').mockImplementation(async function (this: DevotionStateNotifier) {
      calls += 1;
      if (calls > 1) this.ref.set(devotionListState, [devotion('1'), devotion('2')]);
    });
    render(
      <Provider store={store}>
        <VorimThemeProvider brightnessPreference="light" colorScheme={memoryColorScheme('light')}>
          <AppNavigatorHost navigator={new NavigatorState({ initialRoute: '/devotion', routerContext: { textScale: memoryTextScale(1) } })} navigatorKey={{ currentState: null }} history={memoryHistory()} />
        </VorimThemeProvider>
      </Provider>,
    );
    // An empty async act lets the opening load and the redraw after it finish, so the message
    // below reflects a completed, empty load.
    await act(async () => {});
    expect(screen.getByText('Unable to Fetch Devotion')).toBeTruthy();
    // Clears the stamp before the tap. Being set again afterwards can then be put down to the
    // reload.
    store.set(lastTimeDevotionFetched, null);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Please Try Again' }));
    });
    expect(reports.mock.calls).toEqual([[RELOAD_DEVOTION_ERROR]]);
    expect(store.get(lastTimeDevotionFetched)).not.toBeNull();
    // The newest day is the last entry of the list, so of "1" and "2" the second becomes current.
    expect(store.get(currentDevotion)?.id).toBe('2');
    expect(screen.getByTestId('DevotionPageView')).toBeTruthy();
  });
});
