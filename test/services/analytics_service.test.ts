/*
 * These tests drive `AnalyticsService` against in-memory sinks and check what reaches them.
 * `beforeEach` gives each test a fresh store, two fresh sinks and a fresh crash reporter, and
 * `service` puts a user config in the store before it builds the service around those sinks.
 * Events then flow from `trackState` or `trackAction`, through the consent check and the added
 * context properties, into the product and event sinks. The product sink takes part after
 * `initMixpanel` has run, so tests that look at it call that first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { userConfigState } from '../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../src/app/store';
import { User } from '../../src/models/user';
import { UserConfig, type UserConfigFields } from '../../src/models/user_config';
import { AUTOMATIC_PAGE_VIEW_EVENT, memoryEventAnalytics, memoryProductAnalytics, type MemoryEventAnalytics, type MemoryProductAnalytics } from '../../src/platform/analytics/memory_analytics';
import { memoryCrashReporting, type MemoryCrashReporting } from '../../src/platform/crash_reporting/memory_crash_reporting';
import { AnalyticsService, type PackageInfo } from '../../src/services/analytics_service';
import { takeLogLines } from '../support/test_logger';

let store: AppStore;
let product: MemoryProductAnalytics;
let events: MemoryEventAnalytics;
let reports: MemoryCrashReporting;
/**
 * A zero timeout fires after the promise callbacks already queued, so work that the service
 * started without being awaited, such as the package lookup, can finish before the assertions.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

function service(config: UserConfigFields = {}, packageInfo: () => Promise<PackageInfo> = async () => ({ version: '3.2.1' })): AnalyticsService {
  store.set(userConfigState, new UserConfig(config));
  return new AnalyticsService(store, { productAnalytics: product, eventAnalytics: events, packageInfo, productAnalyticsToken: 'a'.repeat(32) });
}

beforeEach(() => {
  store = createStore();
  product = memoryProductAnalytics();
  events = memoryEventAnalytics();
  reports = memoryCrashReporting();
  // The crash reporter is set on the class, not on an instance, so it has to be replaced before
  // each test or reports would carry over from the one before.
  CrashlyticsHandler.useCrashReporting(reports);
});

/**
 * The config spells the translation `englishNIV`, while the events are expected to carry
 * `EnglishNIV`; the service maps the one to the other.
 */
const signedIn = { user: new User({ id: 'u-42', isAnonymous: false }), translation: 'englishNIV' as const };

describe('AnalyticsService.trackState', () => {
  it('sends "navigation" and a route-named event with the context properties', async () => {
    const s = service(signedIn);
    await s.initMixpanel();
    // Gives the package lookup time to answer. An event sent before that carries the version
    // "unknown", as the next test shows.
    await settle();
    await s.trackState('/bible');
    const expected = { version: '3.2.1', uid: 'u-42', os: 'Android', translation: 'EnglishNIV', type: 'state', route: '/bible' };
    // the client's own page view at start, then the screen event
    expect(product.events).toEqual([
      { name: AUTOMATIC_PAGE_VIEW_EVENT, properties: {} },
      { name: 'navigation', properties: expected },
    ]);
    expect(events.events).toEqual([{ name: '/bible', properties: expected }]);
  });

  it('sends an empty uid for a user without id, and "unknown" version before the package answers', async () => {
    // This promise never settles, so the test would hang if `trackState` waited for the package
    // version.
    const s = service({}, () => new Promise(() => {}));
    await s.trackState('/settings');
    expect(events.events[0]!.properties).toMatchObject({ uid: '', version: 'unknown', translation: 'አማርኛ' });
  });

  it('skips product analytics until its client exists', async () => {
    const s = service();
    await s.trackState('/devotion');
    expect(product.events).toEqual([]);
    expect(events.events).toHaveLength(1);
  });
});

describe('usage-data consent', () => {
  // One service instance is used throughout: consent is off for the first three calls, then the
  // store is changed and the next action goes out. A service that copied the consent at
  // construction would fail here.
  it('is read at every event; the app-open event ignores it', async () => {
    const s = service({ shouldSendUsageData: false });
    await s.initMixpanel();
    await s.trackState('/bible');
    await s.trackAction('verse_search', { term: 'love' });
    await s.trackAppOpen();
    expect([product.events, events.events]).toEqual([[], []]);
    expect(events.appOpens).toBe(1);
    store.set(userConfigState, new UserConfig({ shouldSendUsageData: true }));
    await s.trackAction('verse_search', { term: 'love' });
    expect(events.events.map((e) => e.name)).toEqual(['verse_search']);
  });

  it.each([
    [true, [AUTOMATIC_PAGE_VIEW_EVENT]],
    [false, []],
  ])('initialises product analytics opted in, with automatic events only while usage data is %s', async (usage, sent) => {
    const s = service({ shouldSendUsageData: usage });
    await s.initMixpanel();
    expect(product.settings).toEqual({ token: 'a'.repeat(32), optOutTrackingByDefault: false, trackAutomaticEvents: usage });
    expect(s.mixpanel).not.toBeNull();
    expect(product.events.map((e) => e.name)).toEqual(sent);
  });
});

describe('AnalyticsService.trackAction properties', () => {
  it('sends absent values as "Unknown" and lets context keys win', async () => {
    const s = service(signedIn);
    await settle();
    await s.initMixpanel();
    // `translation`, `os` and `uid` clash with context keys, and the service's own values replace
    // them: 'iOS' becomes 'Android' and 'x' becomes 'u-42'. `kept` clashes with nothing and passes
    // through.
    await s.trackAction('bible_audio', { book: null, chapter: undefined, translation: 'mine', os: 'iOS', uid: 'x', kept: 'yes' });
    const expected = {
      book: 'Unknown',
      chapter: 'Unknown',
      translation: 'EnglishNIV',
      os: 'Android',
      uid: 'u-42',
      kept: 'yes',
      version: '3.2.1',
      type: 'action',
    };
    expect(product.events.filter((e) => e.name !== AUTOMATIC_PAGE_VIEW_EVENT)).toEqual([{ name: 'bible_audio', properties: expected }]);
    expect(events.events).toEqual([{ name: 'bible_audio', properties: expected }]);
  });

  it('reports a failure while starting the calls and does not throw', async () => {
    const s = service();
    // The sink throws while the event is being logged. `trackAction` must still resolve, with the
    // bare message going to the crash reporter and the method name and error going to the log.
    events.throwOnLog = new Error('sink down');
    await expect(s.trackAction('theme_change')).resolves.toBeUndefined();
    await settle();
    expect(reports.reports.map((r) => r.message)).toEqual(['sink down']);
    expect(takeLogLines()).toEqual(['ERROR AnalyticsService.trackAction - Error: sink down']);
  });

  it('_insertUserContextData gives "unknown" uid without a user', async () => {
    const s = service();
    await expect(s._insertUserContextData({ a: null })).resolves.toMatchObject({ a: 'Unknown', uid: 'unknown' });
  });
});
