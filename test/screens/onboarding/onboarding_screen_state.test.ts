/*
 * Exercises the state behind the onboarding carousel without rendering it: stepping, swiping,
 * skipping and completing. A fake pager records jumps and reports each one back as a page change,
 * while a counter notes how often the main shell is opened. Events are read from the phone's
 * analytics and the onboarding flags from its stored configuration, so the checks cover what was
 * really sent and saved. Several checks first let a timer pass, since some of that work finishes
 * after the handlers return.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../../src/app/store';
import { UserConfig } from '../../../src/models/user_config';
import { OnboardingScreenState, UNKNOWN_SWIPE_DIRECTION } from '../../../src/screens/onboarding/onboarding_screen_state';
import { onboardingPageIndex, onboardingSwipeDirection } from '../../../src/screens/onboarding/onboarding_states';
import type { SwipeDirection } from '../../../src/utils/swipe_direction';
import { memoryPhone, plantConfig, restorePlatform, type Install } from '../../app/startup_fixture';

/**
 * Months count from 0, so this is 26 December 2026. The clock is passed in, which makes the date
 * in the slide events predictable.
 */
const NOW = new Date(2026, 11, 26, 9, 30);

let phone: Install;
let store: AppStore;
let jumps: number[];
let shellOpened: number;
let carousel: OnboardingScreenState;

/**
 * Can be called again inside a test to begin with other flags; it then replaces the store, the
 * counters and the carousel made by beforeEach.
 */
async function start(visibility: Record<string, boolean> = { '01/2024': false }): Promise<void> {
  await plantConfig(phone, new UserConfig({ onboardingVisibility: new Map(Object.entries(visibility)) }));
  store = phone.newStart();
  await userConfigStateProvider(store).readUserConfig();
  jumps = [];
  shellOpened = 0;
  carousel = new OnboardingScreenState(
    store,
    4,
    {
      // The callback uses the carousel variable before it is assigned, which works because it runs
      // only on a later jump.
      jumpToPage: (page) => {
        jumps.push(page);
        carousel._handlePageChange(page); // the pager reports a jump like a swipe
      },
    },
    () => shellOpened++,
    () => NOW,
  );
}

const actions = () => phone.analytics.events.events.map((e) => [e.name, e.properties] as const);
/**
 * Reads the stored configuration, not the store, so it shows what would survive a restart.
 */
const flags = async () => Object.fromEntries((await phone.storedConfig())!.onboardingVisibility);

beforeEach(async () => {
  phone = await memoryPhone();
  await start();
});
afterEach(restorePlatform);

describe('the step button', () => {
  it('jumps page by page with step and slide events, then completes once', async () => {
    for (let i = 0; i < 3; i++) await carousel._handleOnStep();
    expect(jumps).toEqual([1, 2, 3]);
    // The carousel is now on page 3, the last of four, so a step means completion. Both taps start
    // together and only one may complete.
    await Promise.all([carousel._handleOnStep(), carousel._handleOnStep()]);
    await new Promise((r) => setTimeout(r, 0));

    const names = actions().map(([name]) => name);
    expect(names.filter((n) => n === 'onboarding-step')).toHaveLength(3);
    // A step event carries the page being left, so three steps give 0, 1 and 2, while the slide
    // event carries the page reached. Indexes are sent as text.
    expect(actions().filter(([n]) => n === 'onboarding-step').map(([, p]) => p!.index)).toEqual(['0', '1', '2']);
    const slides = actions().filter(([n]) => n === 'onboarding_slide').map(([, p]) => p);
    // No drag is reported before these jumps, and the slide events still name a direction.
    expect(slides.map((p) => p!.slideDirection)).toEqual(['backward', 'backward', 'backward']);
    expect(slides[0]).toMatchObject({ slideIndex: '1', isNewSlide: 'true' });
    expect(names.filter((n) => n === 'onboarding-complete')).toHaveLength(1);
    expect(shellOpened).toBe(1);
    expect(await flags()).toEqual({ '01/2024': true });
  });
});

describe('page changes', () => {
  it('name the direction of the drag and whether the page is new', async () => {
    carousel._swipeListener(true);
    carousel._handlePageChange(1);
    carousel._swipeListener(false);
    carousel._handlePageChange(0);
    carousel._swipeListener(true);
    carousel._handlePageChange(1);
    carousel._swipeListener(false);
    carousel._handlePageChange(0);
    await new Promise((r) => setTimeout(r, 0));
    const slides = actions().filter(([n]) => n === 'onboarding_slide').map(([, p]) => p);
    // Page 0 counts as new on the first return to it: being the opening page does not mark it as
    // seen, only a page change does. The second round over 1 and 0 is then no longer new.
    expect(slides.map((p) => [p!.slideDirection, p!.slideIndex, p!.isNewSlide])).toEqual([
      ['forward', '1', 'true'],
      ['backward', '0', 'true'],
      ['forward', '1', 'false'],
      ['backward', '0', 'false'],
    ]);
    expect(slides[0]!.date).toMatch(/^2026-12-26T09:30:00/);
    expect(store.get(onboardingPageIndex)).toBe(0);
  });

  it('reports a direction outside the three and sends "none"', () => {
    // The cast forces in a value the type forbids, to reach the fallback.
    store.set(onboardingSwipeDirection, 'up' as SwipeDirection);
    expect(carousel._getSwipeDirectionString()).toBe('none');
    expect(phone.reports()).toEqual([UNKNOWN_SWIPE_DIRECTION]);
  });
});

describe('skip', () => {
  it.each([
    [0, 'Welcome Onboarding'],
    [1, 'Theme Change Onboarding'],
    [2, 'Verse Search Onboarding'],
    [3, 'Cross Reference Onboarding'],
  ])('on page %i names the page %s and files no report', async (index, name) => {
    // The page is set straight in the store, which is where skipping takes the index and the name
    // from.
    store.set(onboardingPageIndex, index);
    await carousel._skipOnboarding();
    await new Promise((r) => setTimeout(r, 0));
    expect(actions().find(([n]) => n === 'onboarding-skip')?.[1]).toMatchObject({ index: String(index), page_name: name });
    expect(phone.reports()).toEqual([]);
    expect(shellOpened).toBe(1);
  });

  it.each([
    ['skip', (c: OnboardingScreenState) => c._skipOnboarding()],
    ['completion', (c: OnboardingScreenState) => c._completeOnboarding()],
  ])('%s keeps other releases\u2019 keys, each set true, stored before the shell opens', async (_, leave) => {
    await start({ '01/2024': false, '06/2025': false });
    let storedWhenOpened: Record<string, boolean> | null = null;
    // The flags are read from storage at the moment the shell opens, which is how the test tells
    // that saving came first. Had the shell opened earlier, the old false values would be found.
    const opened = new OnboardingScreenState(store, 4, { jumpToPage: () => {} }, () => {
      void flags().then((f) => (storedWhenOpened = f));
    });
    await leave(opened);
    // The read begun in the shell callback is not awaited by anyone, so it gets a few milliseconds
    // to finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(storedWhenOpened).toEqual({ '01/2024': true, '06/2025': true });
  });

  it('a second tap while leaving does nothing', async () => {
    // Skipping and stepping share one guard, so three overlapping taps from both buttons open the
    // shell once.
    await Promise.all([carousel._skipOnboarding(), carousel._skipOnboarding(), carousel._handleOnStep()]);
    expect(shellOpened).toBe(1);
  });
});
