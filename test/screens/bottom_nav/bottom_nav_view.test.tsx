// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorHost, NavigatorState } from '../../../src/app/app_navigator';
import { AppRouter } from '../../../src/app/app_router';
import { currentScreenIndex, lastTimeDevotionFetched } from '../../../src/app/app_states';
import { LocalNotification } from '../../../src/app/local_notification';
import { memoryLocalNotifications } from '../../../src/platform/local_notifications/memory_local_notifications';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { Provider, type AppStore } from '../../../src/app/store';
import { registerPages } from '../../../src/app/vorim_app';
import { Devotion } from '../../../src/models/devotion';
import { User } from '../../../src/models/user';
import { UserConfig } from '../../../src/models/user_config';
import { memoryColorScheme } from '../../../src/platform/color_scheme/memory_color_scheme';
import { memoryFrameScheduler, type MemoryFrameScheduler } from '../../../src/platform/frame_scheduler/memory_frame_scheduler';
import { memoryHistory } from '../../../src/platform/history/memory_history';
import { memoryTextScale } from '../../../src/platform/text_scale/memory_text_scale';
import { didNotificationNavigateToDevotion } from '../../../src/screens/bottom_nav/bottom_nav_states';
import { BottomNavActions, BottomNavView, CROSS_REFERENCE_DIALOG_KEY } from '../../../src/screens/bottom_nav/bottom_nav_view';
import { BottomNavViewmodel } from '../../../src/screens/bottom_nav/bottom_nav_viewmodel';
import { currentDevotion } from '../../../src/screens/devotion/devotion_states';
import { DevotionStateNotifier } from '../../../src/screens/devotion/devotion_state_notifier';
import { DevotionBookmarkStateNotifier } from '../../../src/screens/devotions_bookmark/devotion_bookmark_state_notifier';
import { HighlightBookmarkStateNotifier } from '../../../src/screens/highlights_bookmark/highlights_bookmark_state_notifier';
import { BibleTranslationModelExt } from '../../../src/resources/bible_translation_model';
import { VorimThemeProvider } from '../../../src/themes/vorim_theme';
import { memoryPhone, plantConfig, restorePlatform, type Install } from '../../app/startup_fixture';
import { frameworkErrorHooks } from '../../../src/app/error_guard';

/**
 * Throws while rendering instead of from an event handler, so the failure happens as the tab is
 * mounted and has to be caught by something around the tab.
 */
function Broken(): ReactNode {
  throw new Error('settings broke');
}

/**
 * Its count lives in component state, so it survives just as long as the component stays mounted.
 * Label and count together form the button's accessible name, which lets a test read the state by
 * asking for "settings 0" or "settings 1".
 */
function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

let phone: Install;
let frames: MemoryFrameScheduler;
// Gives each test its own install and its own frame scheduler. Both have to exist before openShell
// runs, because it plants the configuration in the first and hands the second to the view.
beforeEach(async () => {
  phone = await memoryPhone();
  frames = memoryFrameScheduler();
  // the push set-up has its own tests; here it would only wait for a second
  vi.spyOn(BottomNavViewmodel.prototype, 'pushNotificationSetup').mockResolvedValue();
});
// Unmounts the React trees before the platform underneath them is put back. The pages are
// registered again at the end because openShell replaces three entries of the static router, and
// those would otherwise reach later tests.
afterEach(() => {
  cleanup();
  restorePlatform();
  registerPages();
});

interface Shell {
  store: AppStore;
  navigator: NavigatorState;
}

/**
 * Brings the navigation shell up as an app start would. The configuration is stored before the new
 * start reads it, the notification platform is told about the launching tap before
 * LocalNotification receives it, and the pages are set before the navigator draws its first route.
 * The promise resolves once the view is in the document, so callers can query straight away.
 */
async function openShell(config: UserConfig, launchedFromNotification = false, settingsPage = () => <Counter label="settings" />): Promise<Shell> {
  await plantConfig(phone, config);
  const store = phone.newStart();
  await userConfigStateProvider(store).readUserConfig();
  const platform = memoryLocalNotifications();
  platform.launchedByTap = launchedFromNotification;
  const notifications = new LocalNotification(platform);
  // Handing the test's own scheduler to the view puts work queued for the end of a frame under the
  // test's control: it runs when frames.endFrame() is called and not before.
  AppRouter.setPage('/bottomNavView', () => <BottomNavView frames={frames} localNotification={notifications} />);
  AppRouter.setPage('/settings', settingsPage);
  AppRouter.setPage('/bible', () => <Counter label="bible" />);
  const navigator = new NavigatorState({ initialRoute: '/bottomNavView', routerContext: { textScale: memoryTextScale(1) } });
  render(
    <Provider store={store}>
      <VorimThemeProvider brightnessPreference={config.brightnessPreference} colorScheme={memoryColorScheme('light')}>
        <AppNavigatorHost navigator={navigator} navigatorKey={{ currentState: null }} history={memoryHistory()} />
      </VorimThemeProvider>
    </Provider>,
  );
  await screen.findByTestId('BottomNavView');
  return { store, navigator };
}

/**
 * A string name has to match the whole accessible name, capitals included, so "Settings" finds the
 * bar's button and not the page's "settings 0".
 */
const tab = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the tab from the first section without aria-hidden. If no section is shown, the non-null
 * assertion does not help and the read throws, which fails the test at that point.
 */
const shownTab = () => document.querySelector<HTMLElement>('section[data-tab]:not([aria-hidden])')!.dataset.tab;
const screenEvents = () => phone.analytics.events.events.map((e) => e.name);
/**
 * A start well past the first one, with the dialog flags left at their defaults; this is the state
 * in which the cross-reference dialog is due.
 */
const later = new UserConfig({ user: new User({ id: 'anon-1', isAnonymous: true }), numberOfAppLaunch: 3 });
/**
 * The same user with the dialog already marked as seen. Tests about other behaviour start from
 * here so that no dialog route lies over the tabs.
 */
const withDialogSeen = later.copyWith({ dialogVisibility: new Map([[CROSS_REFERENCE_DIALOG_KEY, true]]) });

describe('BottomNavView', () => {
  it('shows one tab at a time, keeps every tab alive with its state, and sends each tap its screen event', async () => {
    await openShell(withDialogSeen);
    // The counter pages add buttons of their own, so the list is narrowed to those inside the nav
    // element. The comparison also fixes the order of the tabs.
    expect(screen.getAllByRole('button').filter((b) => b.closest('nav')).map((b) => b.textContent)).toEqual(['Bible', 'Devotion', 'Bookmarks', 'Settings']);
    expect(shownTab()).toBe('/bible');
    // Collects every button marked as the current page, so a tap that marked the new tab without
    // clearing the old one would show up as two entries.
    const current = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page').map((b) => b.textContent);
    expect(current()).toEqual(['Bible']);

    fireEvent.click(tab('Settings'));
    expect(current()).toEqual(['Settings']);
    // Raises the count to 1 before leaving the tab. Had the page been mounted afresh on return,
    // the button would read "settings 0" again.
    fireEvent.click(screen.getByRole('button', { name: 'settings 0' }));
    fireEvent.click(tab('Devotion'));
    expect(shownTab()).toBe('/devotion');
    // hidden, not gone
    const settings = document.querySelector<HTMLElement>('section[data-tab="/settings"]')!;
    expect(settings.style.visibility).toBe('hidden');
    // Text queries also find content that is hidden from assistive technology, whereas role
    // queries leave it out by default. That is why the hidden page is checked by text here and by
    // role once it is shown again.
    expect(within(settings).getByText('settings 1', { exact: false })).toBeTruthy();
    fireEvent.click(tab('Settings'));
    expect(screen.getByRole('button', { name: 'settings 1' })).toBeTruthy();
    // Taps the tab that is already shown. The expected list ends with "/settings" twice, so a
    // repeated tap is reported as well, while the Bible tab shown at the start produces no event.
    fireEvent.click(tab('Settings'));

    await waitFor(() => expect(screenEvents()).toEqual(['/settings', '/devotion', '/settings', '/settings']));
  });

  it('a tab that fails to draw shows the error view in its place while the other tabs and the bar keep working', async () => {
    // React logs errors thrown during rendering to the console; muting it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.spyOn(frameworkErrorHooks, 'onError').mockImplementation(() => {});
    await openShell(withDialogSeen, false, () => <Broken />);
    // No tap has happened yet and the Bible tab is showing, but the settings section can already
    // be queried: this page is mounted along with the shell, so its failure appears at the start.
    const settings = document.querySelector<HTMLElement>('section[data-tab="/settings"]')!;
    expect(within(settings).getByTestId('error-view')).toBeTruthy();
    // One failure must lead to one report; a second call would mean that the same error was passed
    // on twice.
    expect(onError).toHaveBeenCalledTimes(1);
    // A working counter in the neighbouring tab shows that the error took down its own tab and not
    // the tree around it.
    fireEvent.click(screen.getByRole('button', { name: 'bible 0' }));
    expect(screen.getByRole('button', { name: 'bible 1' })).toBeTruthy();
    fireEvent.click(tab('Settings'));
    expect(shownTab()).toBe('/settings');
    fireEvent.click(tab('Bible'));
    expect(shownTab()).toBe('/bible');
  });

  it('regroups highlights and reloads saved devotions at every bookmarks tap, also when already chosen', async () => {
    // Spying on the prototypes catches the calls of instances created later. No replacement is
    // given, so the real regrouping and loading still run.
    const group = vi.spyOn(HighlightBookmarkStateNotifier.prototype, 'groupHighlights');
    const saved = vi.spyOn(DevotionBookmarkStateNotifier.prototype, 'loadDevotions');
    await openShell(withDialogSeen);
    fireEvent.click(tab('Bookmarks'));
    // The second tap changes no tab, yet both counts below must reach two: a tap on the chosen tab
    // refreshes the bookmarks too.
    fireEvent.click(tab('Bookmarks'));
    // the hub's holders arrive with the first tap
    await waitFor(() => expect(group).toHaveBeenCalledTimes(2));
    expect(saved).toHaveBeenCalledTimes(2);
    // the hub loads with the tab's first showing
    expect(await screen.findByRole('heading', { name: 'Bookmarks' }, { timeout: 5000 })).toBeTruthy();
  });

  // With the shell as the sole route there is nothing to go back to. The navigator answers
  // "refused" and the route list stays as it was, so the shell cannot be popped away.
  it('refuses the back button', async () => {
    const { navigator } = await openShell(withDialogSeen);
    expect(navigator.maybePop()).toBe('refused');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/bottomNavView']);
  });

  it('shows no cross-reference dialog on the first start', async () => {
    await openShell(new UserConfig({ user: new User({ id: 'anon-1', isAnonymous: true }), numberOfAppLaunch: 0 }));
    // The dialog is opened at the end of a frame, so its absence means something only after that
    // frame has ended. Without this call the test would pass even if a dialog were waiting.
    act(() => frames.endFrame());
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it('shows the cross-reference dialog once after the first start; "Done" stores that it was seen', async () => {
    const { navigator } = await openShell(later);
    // Nothing may show before the frame ends. This check and the one after endFrame() together pin
    // the moment at which the dialog opens.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    act(() => frames.endFrame());
    const done = await screen.findByRole('button', { name: 'Done' });
    // The dialog is a route of its own on top of the shell, which is why closing it can be
    // observed through the navigator's route list.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/bottomNavView', 'VorimBibleDialog']);

    // fireEvent sends just the event it is named after, so the press, release and click of a real
    // tap are sent one by one with the same pointer.
    fireEvent.pointerDown(done, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(done, { button: 0, pointerId: 1 });
    fireEvent.click(done);
    // The flag is written after the tap has returned. The async callback reads the stored
    // configuration again on each try, so this waits for the file and not merely for the state in
    // memory.
    await waitFor(async () => expect((await phone.storedConfig())?.dialogVisibility.get(CROSS_REFERENCE_DIALOG_KEY)).toBe(true));
    // the other flags stay
    expect([...(await phone.storedConfig())!.dialogVisibility.keys()]).toEqual(['ormTigDevotionUpdate', 'amharic1954VersionUpdate', CROSS_REFERENCE_DIALOG_KEY]);
    await waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/bottomNavView']));
    const accepted = phone.analytics.events.events.filter((e) => e.name === 'cross-reference-update-modal-accepted');
    expect(accepted).toHaveLength(1);
    // The configuration names no translation, so the event carries the description of the default
    // one, Amharic. Matching by subset lets the event hold further properties.
    expect(accepted[0]!.properties).toMatchObject({ translation: BibleTranslationModelExt.description('amharic'), 'update-name': CROSS_REFERENCE_DIALOG_KEY });
  });

  it('stores that the dialog was seen when the back button closes it, as "Done" does', async () => {
    const { navigator } = await openShell(later);
    act(() => frames.endFrame());
    await screen.findByRole('button', { name: 'Done' });
    act(() => {
      // The same call that is refused on the bare shell pops here, because the dialog route lies
      // on top. Running it inside act lets React apply the change before the checks.
      expect(navigator.maybePop()).toBe('popped');
    });
    await waitFor(async () => expect((await phone.storedConfig())?.dialogVisibility.get(CROSS_REFERENCE_DIALOG_KEY)).toBe(true));
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/bottomNavView']);
    // Leaving by the back button counts as accepting: it sends the same event as "Done", and sends
    // it once.
    expect(phone.analytics.events.events.filter((e) => e.name === 'cross-reference-update-modal-accepted')).toHaveLength(1);
  });

  it('leaves the dialog out once it was seen', async () => {
    await openShell(withDialogSeen);
    act(() => frames.endFrame());
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
  });

  it('after a launch from a reminder shows the devotion tab once, and lets the reader move on', async () => {
    // The formatted date names another year than the compact date, so the event expected at the
    // end shows which of the two it reports: the formatted one.
    const devotion = new Devotion({ id: '65', date: '03052022', verse: 'For God so loved the world', verseLocation: 'John 3:16', verseDescription: 'Love', formattedDate: '2024-03-05T00:00:00.000' });
    // the day's devotion is the one set below, not whatever the start's own load reads after it
    vi.spyOn(DevotionStateNotifier.prototype, 'loadDevotions').mockResolvedValue();
    const shell = await openShell(withDialogSeen, true);
    // The devotion arrives in the store after the shell is up. The switch to the devotion tab is
    // then queued for the end of a frame, so the test waits for a pending callback before it ends
    // one.
    act(() => shell.store.set(currentDevotion, devotion));
    await waitFor(() => expect(frames.pendingCount).toBeGreaterThan(0));
    act(() => frames.endFrame());
    expect(shownTab()).toBe('/devotion');
    // This flag records that the jump has been made. The rest of the test checks its effect: the
    // reader can leave the devotion tab without being taken back.
    expect(shell.store.get(didNotificationNavigateToDevotion)).toBe(true);

    fireEvent.click(tab('Bible'));
    // Ten milliseconds and one more finished frame give a second jump the chance to happen.
    // Checking straight after the tap could miss one that was still queued.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
      frames.endFrame();
    });
    expect(shownTab()).toBe('/bible');
    const opened = phone.analytics.events.events.filter((e) => e.name === 'app_opened_from_notification');
    // Comparing the whole list proves that one launch is reported once, even though the reader
    // changed tabs afterwards.
    expect(opened.map((e) => e.properties)).toEqual([
      expect.objectContaining({ source: 'devotion', devotion: 'For God so loved the world', devotionDate: '2024-03-05T00:00:00.000' }),
    ]);
  });
});

describe('BottomNavActions._reloadDevotion', () => {
  // What counts is the full calendar day, not the hours passed or the day number. With now at 9:00
  // on 5 March 2026, a load at 23:59 the evening before is nine hours old and still reloads, while
  // one at 6:00 the same morning does not. The rows a month and a year back would fail if just the
  // day, or day and month, were compared.
  it.each([
    ['never loaded: reloads', null, true],
    ['loaded earlier today: does not reload', new Date(2026, 2, 5, 6, 0), false],
    ['loaded yesterday: reloads', new Date(2026, 2, 4, 23, 59), true],
    ['loaded a month ago on the same day of the month: reloads', new Date(2026, 1, 5, 9, 0), true],
    ['loaded a year ago on the same date: reloads', new Date(2025, 2, 5, 9, 0), true],
  ])('%s', (_case, last, reloads) => {
    const load = vi.spyOn(DevotionStateNotifier.prototype, 'loadDevotions').mockResolvedValue();
    const store = phone.newStart();
    store.set(lastTimeDevotionFetched, last);
    // Months count from zero in this constructor, so 2 is March. The fixed clock goes in through
    // the constructor, which keeps the result independent of the day the test runs.
    const now = new Date(2026, 2, 5, 9, 0);
    new BottomNavActions(store, () => now)._reloadDevotion();
    expect(load).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The stamp moves to the current time only along with a reload; otherwise the earlier time, or
    // null, has to stay.
    expect(store.get(lastTimeDevotionFetched)).toEqual(reloads ? now : last);
    // Reloading must not change the chosen tab, so the index is still 0.
    expect(store.get(currentScreenIndex)).toBe(0);
  });
});

// The navigator instance is shared by all tests here, so its key is cleared after each one;
// otherwise the next test could reach a navigator whose tree is gone.
afterEach(() => {
  AppNavigator.instance.navigatorKey.currentState = null;
});
