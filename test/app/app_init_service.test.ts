/*
 * Starts the app's start-up service on an in-memory phone and checks what it leaves behind: the
 * stored config, the account calls, the crash reports, the states in the store and the order of
 * the steps. A new phone is made before each test and shared by the starts within it, while each
 * start gets its own store, so what a second start knows must have come by way of the phone. Spies
 * mostly sit on class prototypes, which lets them catch instances the tests never hold. Steps that
 * start-up waits for are told from those it only sets going by replacing them with promises that
 * never settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppInitService, ANONYMOUS_LOGIN_FAILED, appInitService } from '../../src/app/app_init_service';
import { chapterIndex, lastTimeDevotionFetched } from '../../src/app/app_states';
import { resetFrameworkErrorHooks, runGuarded } from '../../src/app/error_guard';
import { LocalNotification } from '../../src/app/local_notification';
import { BibleServiceNotifier } from '../../src/app/state_notifiers/bible_service_notifier';
import { BooksStateNotifier } from '../../src/app/state_notifiers/books_state_notifier';
import { UserConfigStateNotifier, userConfigStateProvider } from '../../src/app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../src/app/store';
import { DataSyncService } from '../../src/data/sync/data_sync_service';
import { User } from '../../src/models/user';
import { UserConfig } from '../../src/models/user_config';
import { memoryErrorEvents } from '../../src/platform/error_events/memory_error_events';
import { AccountViewModel } from '../../src/screens/account/account_viewmodel';
import { chapterState, ChaptersPageStateNotifier } from '../../src/screens/bible/chapters_page_state_notifier';
import { ThemeChangeStateNotifier, themeChangeState } from '../../src/screens/brightness/theme_change_state_notifier';
import { currentDevotion } from '../../src/screens/devotion/devotion_states';
import { DevotionStateNotifier } from '../../src/screens/devotion/devotion_state_notifier';
import { FavoriteDevotionStateNotifier } from '../../src/screens/devotions_bookmark/favorite_devotion_state_notifier';
import { RecentlyViewedChaptersStateNotifier } from '../../src/screens/recently_viewed_chapters/recently_viewed_state_notifier';
import { AnalyticsService } from '../../src/services/analytics_service';
import { NotificationSchedulerService } from '../../src/services/notification_scheduler_service';
import { FeedbackService } from '../../src/services/shake_bugs_service';
import { memoryPhone, plantConfig, restorePlatform, type Install } from './startup_fixture';

let phone: Install;
beforeEach(async () => {
  phone = await memoryPhone();
});
afterEach(() => restorePlatform());

/** One start of the app on the phone: a fresh container running the start-up service. */
async function start(now = new Date(2026, 2, 5, 9, 0)): Promise<AppStore> {
  // The default time is 5 March 2026 at 09:00 local time, as Date counts months from 0. The store
  // is handed back only after init has resolved, so tests read finished state, though work that
  // init leaves running may still be under way.
  const store = phone.newStart();
  await new AppInitService(store, { now: () => now }).init();
  return store;
}

/**
 * Gives such work 20 real milliseconds. This matters most before checking that something was not
 * called, because then there is no event to wait for and an early check would pass too easily.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
/**
 * The id follows the flag: anon-7 for an anonymous user, acct-7 for an account. Tests call this
 * again for the account client's uid and for the expected values, so that they agree with the
 * planted user.
 */
const knownUser = (isAnonymous: boolean) => new User({ id: isAnonymous ? 'anon-7' : 'acct-7', email: 'ruth@example.com', firstName: 'Ruth', lastName: 'Moab', isAnonymous });
const onboarded = new Map([['01/2024', true]]);

describe('AppInitService.init: the cloud user', () => {
  it('first start online: writes the file with a new anonymous user and leaves the counter at 0', async () => {
    // Null here shows that the phone begins without a config, so the file read below was written
    // by this start.
    expect(await phone.storedConfig()).toBeNull();
    const store = await start();

    const stored = await phone.storedConfig();
    expect(stored?.user?.toJson()).toEqual({ id: 'anon-1', firstName: null, lastName: null, email: null, isAnonymous: true });
    // The number counts the starts after the first one: the file is created with 0, the second
    // start makes it 1 and the third makes it 2.
    expect(stored?.numberOfAppLaunch).toBe(0);
    // State and file must hold equal configs. An id that was saved but not set in the store, or
    // set but not saved, fails here.
    expect(userConfigStateProvider(store).state.equals(stored)).toBe(true);
    // a fresh install signs out whatever the account client held, then signs in
    expect(phone.auth.calls).toEqual(['logout', 'loginAnonymously']);
    expect(phone.reports()).toEqual([]);
    // and is shown the onboarding pages: the default flags are not set
    expect([...stored!.onboardingVisibility.values()]).toEqual([false]);
  });

  it('first start offline: stores a user without id, reports it, and the next start online signs in', async () => {
    // Without a network the sign-in is not even tried, so the account client sees only the logout.
    // The null id that gets stored is what makes the next start try again.
    phone.network.result = 'none';
    await start();
    expect((await phone.storedConfig())?.user?.toJson()).toMatchObject({ id: null, isAnonymous: true });
    expect(phone.auth.calls).toEqual(['logout']);
    expect(phone.reports()).toEqual([ANONYMOUS_LOGIN_FAILED]);

    phone.network.result = 'wifi';
    await start();
    const stored = await phone.storedConfig();
    expect(stored?.user?.id).toBe('anon-1');
    expect(stored?.numberOfAppLaunch).toBe(1);
    // The list runs over both starts on this phone: one logout from the offline start, then a
    // logout and a sign-in from the online one.
    expect(phone.auth.calls).toEqual(['logout', 'logout', 'loginAnonymously']);
  });

  it('counts the second and third starts, and a user with an id is neither signed out nor in again', async () => {
    await start();
    // Remembering the number after the first start keeps the later check free of what that start
    // called; the two starts that follow must add nothing.
    const calls = phone.auth.calls.length;
    await start();
    expect((await phone.storedConfig())?.numberOfAppLaunch).toBe(1);
    await start();
    expect((await phone.storedConfig())?.numberOfAppLaunch).toBe(2);
    expect(phone.auth.calls).toHaveLength(calls);
    expect((await phone.storedConfig())?.user?.id).toBe('anon-1');
  });

  it('reports a refused anonymous sign-in and starts on with the user that has no id', async () => {
    // The refusal is a resolved result with success set to false, not a rejection, so start-up has
    // to look at the result to notice it. The outcome is the same as offline: a null id and one
    // report.
    phone.auth.loginAnonymously = async () => ({ success: false, message: 'Unknown error occurred while authenticating. Please try again.' });
    const store = await start();
    expect((await phone.storedConfig())?.user?.id).toBeNull();
    expect(phone.reports()).toEqual([ANONYMOUS_LOGIN_FAILED]);
    // Verses in the reader show that start-up went past the account step and reached the chapter
    // load.
    expect(store.get(chapterState).verses.length).toBeGreaterThan(0);
  });

  // The columns are the case, whether the user is anonymous, the network and whether a merge is
  // expected. A merge needs both a real account and a network; the second row takes away the first
  // condition and the third row the second.
  it.each([
    ['a signed-in account online', false, 'wifi', true],
    ['an anonymous user online', true, 'wifi', false],
    ['a signed-in account offline', false, 'none', false],
  ] as const)('merges with the cloud for %s: %s', async (_case, anonymous, network, merges) => {
    await plantConfig(phone, new UserConfig({ user: knownUser(anonymous), numberOfAppLaunch: 4 }));
    // The account client holds the same user as the planted file. This is a returning user with an
    // id, for whom start-up makes no account calls, hence the empty list below.
    phone.auth.currentUser = { uid: knownUser(anonymous).id!, isAnonymous: anonymous };
    phone.network.result = network;
    const sync = vi.spyOn(DataSyncService.prototype, 'syncData');
    const identify = vi.spyOn(FeedbackService.prototype, 'identifyUser');

    await start();
    // both run on after start-up has finished
    await settle();

    expect(phone.auth.calls).toEqual([]);
    expect(sync).toHaveBeenCalledTimes(merges ? 1 : 0);
    // Identification hangs on the network and not on the kind of user: the anonymous user online
    // is identified though not merged. First and last name are joined with a space, so Ruth and
    // Moab give Ruth Moab.
    if (network === 'wifi') {
      expect(identify).toHaveBeenCalledWith(knownUser(anonymous).id, { email: 'ruth@example.com', fullName: 'Ruth Moab' });
    } else {
      expect(identify).not.toHaveBeenCalled();
    }
  });
  it('starts the merge and the feedback identification only once the deferred steps may run', async () => {
    await plantConfig(phone, new UserConfig({ user: knownUser(false), numberOfAppLaunch: 4 }));
    phone.auth.currentUser = { uid: knownUser(false).id!, isAnonymous: false };
    const sync = vi.spyOn(DataSyncService.prototype, 'syncData');
    const identify = vi.spyOn(FeedbackService.prototype, 'identifyUser');
    // The exclamation mark is needed because the compiler does not know that the Promise
    // constructor runs its callback at once. By the time the next statement is done, firstVerse
    // holds the resolver.
    let firstVerse!: () => void;
    const shown = new Promise<void>((r) => (firstVerse = r));

    // The promise from deferredStepsAfter is still open when init resolves. If init waited for it,
    // this await would hang until the test timed out.
    await new AppInitService(phone.newStart(), { deferredStepsAfter: () => shown }).init();
    await settle();
    expect(sync).not.toHaveBeenCalled();
    expect(identify).not.toHaveBeenCalled();

    firstVerse();
    // Polled, because the merge begins some time after the promise resolves and not within the
    // call to firstVerse.
    await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    expect(identify).toHaveBeenCalledWith(knownUser(false).id, { email: 'ruth@example.com', fullName: 'Ruth Moab' });
  });
});

describe('AppInitService.init: the reader state', () => {
  it('opens the saved chapter without a history entry and takes the newest devotion', async () => {
    await plantConfig(phone, new UserConfig({ user: knownUser(true), chapterIndex: 51, onboardingVisibility: onboarded }));
    const save = vi.spyOn(RecentlyViewedChaptersStateNotifier.prototype, 'save');
    const now = new Date(2026, 2, 5, 9, 0);
    // Only Date is faked, so code that asks the clock directly sees the same instant as the
    // injected now, while real timers and promises go on working. The finally below gives the real
    // clock back even if the start fails.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const store = await start(now).finally(() => vi.useRealTimers());

    // Genesis has 50 chapters in the fixture's book list, so index 51 is Exodus 2; the fixture has
    // no rows for it and the chapter is empty, while its place is kept
    expect(store.get(chapterIndex)).toBe(51);
    expect(store.get(chapterState)).toMatchObject({ bookId: 2, chapterId: 2 });
    expect(save).not.toHaveBeenCalled();
    expect(store.get(currentDevotion)?.verse).toBe('Verse of 03052022');
    expect(store.get(lastTimeDevotionFetched)).toEqual(now);
    // No brightness preference was planted, and the theme state then holds dark. The test further
    // down plants light and gets light.
    expect(store.get(themeChangeState)).toBe('dark');
  });

  it('opens each database once, however many steps and starts read it', async () => {
    await start();
    await start();
    // The counts cover both starts. Each start has its own store, so a database handle kept in the
    // store would be opened again and show 2.
    expect(phone.databaseOpens()).toEqual({ 'BiblicaAMHNIVBible.sqlite': 1, 'VOD_2024.sqlite': 1, 'cross-reference.db': 1 });
  });

  it('reads the stored chapter into the reader', async () => {
    // The index counts from 0 through the whole book list, so 1 stands for chapter 2 of book 1.
    await plantConfig(phone, new UserConfig({ user: knownUser(true), chapterIndex: 1, brightnessPreference: 'light' }));
    const store = await start();
    expect(store.get(chapterState)).toMatchObject({ bookId: 1, chapterId: 2 });
    // A verse may come in parts; where it does, the parts are taken, otherwise the text of the
    // verse itself. Joining with a bar lets one pattern check that 2:1 comes before 2:2 and that
    // they are separate pieces.
    const texts = store.get(chapterState).verses.flatMap((v) => v.detailsOfAllText?.map((part) => part.text) ?? [v.text]);
    expect(texts.join('|')).toMatch(/Verse 1 2:1.*\|.*Verse 1 2:2/);
    expect(store.get(themeChangeState)).toBe('light');
  });
});

describe('AppInitService.init: order', () => {
  /** Every step's call, spied on where it lives; the spies call through. */
  function spyOnSteps(): Record<string, MockInstance> {
    // The keys are the names that appear in the expected order. A spy records only calls made
    // after it was set, so this has to run before the start it watches. The sign-in is spied on
    // the phone's own client object, the others on prototypes.
    return {
      notifications: vi.spyOn(LocalNotification.prototype, 'init'),
      readConfig: vi.spyOn(UserConfigStateNotifier.prototype, 'readUserConfig'),
      patchConfig: vi.spyOn(UserConfigStateNotifier.prototype, 'patchUserConfig'),
      createConfig: vi.spyOn(UserConfigStateNotifier.prototype, 'createUserConfig'),
      mixpanel: vi.spyOn(AnalyticsService.prototype, 'initMixpanel'),
      appOpen: vi.spyOn(AnalyticsService.prototype, 'trackAppOpen'),
      logout: vi.spyOn(AccountViewModel.prototype, 'logout'),
      login: vi.spyOn(phone.auth, 'loginAnonymously'),
      devotions: vi.spyOn(DevotionStateNotifier.prototype, 'loadDevotions'),
      favorites: vi.spyOn(FavoriteDevotionStateNotifier.prototype, 'getFavoritedDevotions'),
      history: vi.spyOn(RecentlyViewedChaptersStateNotifier.prototype, 'loadHistory'),
      reminders: vi.spyOn(NotificationSchedulerService.prototype, 'scheduleDevotionNotifications'),
      translation: vi.spyOn(BibleServiceNotifier.prototype, 'initializeBibleService'),
      books: vi.spyOn(BooksStateNotifier.prototype, 'getBooks'),
      chapter: vi.spyOn(ChaptersPageStateNotifier.prototype, 'setChapterFromIndex'),
      feedback: vi.spyOn(FeedbackService.prototype, 'initialize'),
      theme: vi.spyOn(ThemeChangeStateNotifier.prototype, 'setBrightnessPreference'),
      statusBar: vi.spyOn(ThemeChangeStateNotifier.prototype, 'setStatusBarTheme'),
    };
  }

  function callOrder(spies: Record<string, MockInstance>): string[] {
    // Vitest numbers the calls of all mocks from one shared counter, which makes calls of
    // different spies comparable. A spy called twice gives two pairs: calls 2 and 7 on one and
    // call 5 on another come out as first, second, first. The order is that of the calls
    // beginning, not of their work being finished.
    return Object.entries(spies)
      .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((order) => [order, name] as const))
      .sort((a, b) => a[0] - b[0])
      .map(([, name]) => name);
  }

  it('runs the steps of a first start in their order', async () => {
    const spies = spyOnSteps();
    await start();
    expect(callOrder(spies).filter((name) => name !== 'patchConfig' || spies.patchConfig.mock.calls.length > 0)).toEqual([
      'notifications',
      'readConfig',
      'patchConfig', // the launch counter (changes nothing yet)
      'mixpanel',
      'appOpen',
      'logout',
      'createConfig',
      'login',
      'patchConfig', // the new user's id
      'devotions',
      'favorites',
      'history',
      'reminders',
      'translation',
      'books',
      'chapter',
      'patchConfig', // the reader stores its chapter index
      'feedback',
      'theme',
      'statusBar',
    ]);
    // The names above tell only that the config was patched three times; the first argument of
    // each call tells which field it was for.
    expect(spies.patchConfig.mock.calls.map(([key]) => key)).toEqual(['numberOfAppLaunch', 'user', 'chapterIndex']);
    // A fresh config leads to index 0, and the option keeps a chapter the user did not pick out of
    // the history.
    expect(spies.chapter.mock.calls[0]).toEqual([0, { skipAddingToRecents: true }]);
  });

  // Put in place of a step, a promise that never settles makes init hang exactly when init awaits
  // that step.
  const never = () => new Promise<never>(() => {});
  // Answers done if the promise resolves within the limit and waiting if it is still open. A
  // rejection passes through the race, so a start that fails is taken for neither.
  const within = (promise: Promise<unknown>, ms = 200) =>
    Promise.race([promise.then(() => 'done'), new Promise((r) => setTimeout(() => r('waiting'), ms))]);

  // Each row holds a function, so its spy is set inside its own test. Set while the table is
  // built, they would all be in force at once and no longer tell which step was being waited for.
  it.each([
    ['the app-open event', () => vi.spyOn(AnalyticsService.prototype, 'trackAppOpen').mockImplementation(never)],
    ['the favourites', () => vi.spyOn(FavoriteDevotionStateNotifier.prototype, 'getFavoritedDevotions').mockImplementation(never)],
    ['the history', () => vi.spyOn(RecentlyViewedChaptersStateNotifier.prototype, 'loadHistory').mockImplementation(never)],
    ['the feedback identification', () => vi.spyOn(FeedbackService.prototype, 'identifyUser').mockImplementation(never)],
    ['the merge', () => vi.spyOn(DataSyncService.prototype, 'syncData').mockImplementation(never)],
  ])('does not wait for %s', async (_step, hang) => {
    // A signed-in account is needed for the merge to be reached. With an anonymous user that step
    // is skipped, and its row would pass without showing anything.
    await plantConfig(phone, new UserConfig({ user: knownUser(false) }));
    phone.auth.currentUser = { uid: 'acct-7', isAnonymous: false };
    hang();
    expect(await within(new AppInitService(phone.newStart()).init())).toBe('done');
  });

  it.each([
    ['local notifications', () => vi.spyOn(LocalNotification.prototype, 'init').mockImplementation(never)],
    ['the devotions', () => vi.spyOn(DevotionStateNotifier.prototype, 'loadDevotions').mockImplementation(never)],
    ['the reminders', () => vi.spyOn(NotificationSchedulerService.prototype, 'scheduleDevotionNotifications').mockImplementation(never)],
    ['the saved chapter', () => vi.spyOn(ChaptersPageStateNotifier.prototype, 'setChapterFromIndex').mockImplementation(never)],
  ])('waits for %s', async (_step, hang) => {
    const theme = vi.spyOn(ThemeChangeStateNotifier.prototype, 'setBrightnessPreference');
    hang();
    expect(await within(new AppInitService(phone.newStart()).init())).toBe('waiting');
    // The theme comes after each of the four steps in the table, so its silence shows that
    // start-up is held at the hanging one and did not go on beside it.
    expect(theme).not.toHaveBeenCalled();
  });
});

describe('AppInitService.init: failures', () => {
  it.each([
    ['the devotion database', () => vi.spyOn(DevotionStateNotifier.prototype, 'loadDevotions').mockRejectedValue(new Error('no such table: AMH_Devotion'))],
    ['the book list', () => vi.spyOn(BooksStateNotifier.prototype, 'getBooks').mockRejectedValue(new Error('database disk image is malformed'))],
    ['the saved chapter', () => vi.spyOn(ChaptersPageStateNotifier.prototype, 'setChapterFromIndex').mockRejectedValue(new Error('no such column: para'))],
    ['the reminders', () => vi.spyOn(NotificationSchedulerService.prototype, 'scheduleDevotionNotifications').mockRejectedValue(new Error('scheduler gone'))],
  ])('reports a failure of %s with its own text, raises it and stops there', async (_step, fail) => {
    fail();
    const theme = vi.spyOn(ThemeChangeStateNotifier.prototype, 'setBrightnessPreference');
    // Kept as a promise so that one start can be looked at twice: first that it rejects, then for
    // its message. The message differs from row to row, which ties the report to the step that
    // failed.
    const failure = new AppInitService(phone.newStart()).init();
    await expect(failure).rejects.toThrow(Error);
    const message = await failure.catch((e: Error) => e.message);
    expect(phone.reports()).toContain(message);
    expect(theme).not.toHaveBeenCalled();
  });

  it('hands a failure of a step it does not wait for to the error guard and still starts', async () => {
    const guarded: unknown[] = [];
    // The guarded body is empty, as the call is made only to register the collecting handler. The
    // handler has to stay in force after the body has returned, since the failure comes later,
    // from the start below.
    await runGuarded(() => {}, (error) => guarded.push(error), memoryErrorEvents());
    const broken = new Error('favorite-devotion unreadable');
    vi.spyOn(FavoriteDevotionStateNotifier.prototype, 'getFavoritedDevotions').mockRejectedValue(broken);

    const store = phone.newStart();
    await appInitService(store).init();
    // The failure travels outside the promise of init, which has already resolved, so its arrival
    // at the guard is polled for.
    await vi.waitFor(() => expect(guarded).toEqual([broken]));
    expect(store.get(themeChangeState)).toBe('dark');
    resetFrameworkErrorHooks();
  });
});
