/*
 * Checks where each settings row and the profile bar lead, by swapping every outside effect for a
 * recorder. A row's title is the key that generateNavigator acts on, and the outcome lands in the
 * lists of pushed routes, analytics events, opened links, shared texts or reports. These recorders
 * are renewed before each test. The link platform and the spied methods belong to shared classes
 * and objects, so they are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorState } from '../../../src/app/app_navigator';
import { CrashlyticsHandler } from '../../../src/app/crashlytics_handler';
import { privacyPolicyUrl, productUrl, storeListingUrl, termsOfUseUrl } from '../../../src/app/env';
import { userConfigState } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import { User } from '../../../src/models/user';
import { emptyUserConfig } from '../../../src/models/user_config';
import { memoryLinks, type MemoryLinks } from '../../../src/platform/links/memory_links';
import { memoryShare } from '../../../src/platform/share/memory_share';
import { aboutSettings, genericSettings, supportSettings } from '../../../src/resources/settings_screen_contents';
import { ThemeChangeStateNotifier } from '../../../src/screens/brightness/theme_change_state_notifier';
import { _navigateToAuth, profileLines } from '../../../src/screens/settings/profile_bar_view';
import { INVITATION_TEXT, SettingsScreenState, UNKNOWN_SETTINGS_TILE } from '../../../src/screens/settings/settings_screen';
import { analyticsServiceProvider } from '../../../src/services/analytics_service';
import { FeedbackService } from '../../../src/services/shake_bugs_service';
import { ExternalLink } from '../../../src/utils/external_link';

let store: AppStore;
let pushed: string[];
let events: string[];
let reports: string[];
let links: MemoryLinks;
let share: ReturnType<typeof memoryShare>;
/**
 * The comma expression records the route and then returns a settled promise, as a real push would
 * return one. The cast is needed because only pushNamed exists here; a call to another navigator
 * method would throw.
 */
const navigator = { pushNamed: (name: string) => (pushed.push(name), Promise.resolve(undefined)) } as unknown as NavigatorState;

beforeEach(() => {
  store = createStore();
  store.set(userConfigState, emptyUserConfig);
  pushed = [];
  events = [];
  links = memoryLinks();
  // The platform is set on the class and not on an instance, so it stays in force until afterEach
  // sets it to null.
  ExternalLink.usePlatform(links);
  share = memoryShare();
  // Works only while the provider returns the same service object for the same store, since the
  // spy sits on that object.
  vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockImplementation(async (name) => void events.push(name));
  reports = [];
  vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation((m) => void reports.push(m));
  // Patching the prototype covers whichever instance the screen gets hold of.
  vi.spyOn(ThemeChangeStateNotifier.prototype, 'setBrightnessPreference').mockResolvedValue();
});
afterEach(() => {
  ExternalLink.usePlatform(null);
  vi.restoreAllMocks();
});

describe('the settings rows', () => {
  it('come in three sections, in order', () => {
    // Titles are compared per section, so moving a row to another section fails as well as
    // reordering it.
    expect([genericSettings(), supportSettings(), aboutSettings()].map((rows) => rows.map((r) => r.title))).toEqual([
      ['Language', 'Notifications', 'Theme'],
      ['Feedback & Support', 'Rate Vorim Bible', 'Share Vorim Bible'],
      ['Version', 'Privacy Policy', 'Terms and Condition', 'Usage Info'],
    ]);
  });

  // A field left out means that effect must not happen, because the body checks all five for every
  // title. Version is a listed row with no destination and License is not listed at all; both end
  // in the unknown-tile report.
  it.each<[string, { pushed?: string[]; event?: string; link?: string; report?: boolean; feedback?: boolean }]>([
    ['Language', { pushed: ['/languageScreen'] }],
    ['Notifications', { pushed: ['/notificationScreen'] }],
    ['Theme', { pushed: ['/themeChange'] }],
    ['Usage Info', { pushed: ['/usageInfoScreen'] }],
    ['Feedback & Support', { event: 'feedback_and_support_tapped', feedback: true }],
    ['Rate Vorim Bible', { event: 'rate_vorim_bible_tapped', link: storeListingUrl() }],
    ['Share Vorim Bible', { event: 'share_vorim_bible_tapped' }],
    ['Privacy Policy', { event: 'privacy_policy_tapped', link: privacyPolicyUrl() }],
    ['Terms and Condition', { event: 'terms_and_condition_tapped', link: termsOfUseUrl() }],
    ['Version', { report: true }],
    ['License', { report: true }],
  ])('%s', async (title, expected) => {
    const feedback = vi.spyOn(FeedbackService.instance, 'homeShakeBugReport').mockResolvedValue();
    new SettingsScreenState(store, navigator, share).generateNavigator(title);
    // generateNavigator is not awaited, so a timer turn lets promise callbacks already queued
    // finish before the recorders are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed).toEqual(expected.pushed ?? []);
    expect(events).toEqual(expected.event ? [expected.event] : []);
    expect(links.opened).toEqual(expected.link ? [expected.link] : []);
    expect(reports).toEqual(expected.report ? [UNKNOWN_SETTINGS_TILE] : []);
    expect(feedback).toHaveBeenCalledTimes(expected.feedback ? 1 : 0);
  });

  it('shares the invitation without a subject, ending on a line with the web address', async () => {
    new SettingsScreenState(store, navigator, share).generateNavigator('Share Vorim Bible');
    // Checked with no wait, so the share call has to be made before generateNavigator returns.
    expect(share.shared).toEqual([{ text: `${INVITATION_TEXT}\n${productUrl()}` }]);
  });

  it('never opens an address that is not a web one, and reports it once', () => {
    expect(ExternalLink.open('javascript:alert(1)')).toBe(false);
    // The repeat is refused like the first, but it adds no second report: two calls, one entry.
    expect(ExternalLink.open('javascript:alert(1)')).toBe(false);
    expect(links.opened).toEqual([]);
    expect(reports).toHaveLength(1);
  });
});

describe('the profile bar', () => {
  // Each row gives the user, the two lines shown and the route. An anonymous user is treated like
  // no user, and a missing e-mail becomes an empty second line, not the word null.
  it.each<[string, User | null, [string, string], string]>([
    ['no user', null, ['Sign up', 'Access devotions and highlights'], '/Onboarding'],
    ['an anonymous user', new User({ id: 'a', isAnonymous: true }), ['Sign up', 'Access devotions and highlights'], '/Onboarding'],
    ['a registered user', new User({ id: 'r', firstName: 'Abebe', lastName: 'Kebede', email: 'abebe@example.com', isAnonymous: false }), ['Abebe Kebede', 'abebe@example.com'], '/Account'],
    ['one without e-mail', new User({ id: 'r', firstName: 'Abebe', lastName: 'Kebede', isAnonymous: false }), ['Abebe Kebede', ''], '/Account'],
  ])('%s', (_name, user, lines, route) => {
    // profileLines gets the user as an argument while _navigateToAuth looks it up in the store, so
    // the same user has to be put in both places.
    store.set(userConfigState, emptyUserConfig.copyWith({ user }));
    expect(profileLines(user)).toEqual(lines);
    _navigateToAuth(store, navigator);
    expect(pushed).toEqual([route]);
  });
});
