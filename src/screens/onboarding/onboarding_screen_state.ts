// The carousel's actions: page changes and their events, the step button, completion and skip.
// Both ways out keep every stored release key, set it true, and wait for the write before leaving.
import { formatISO } from 'date-fns';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import type { AppStore } from '../../app/store';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { SwipeDirection, swipeDirectionWord } from '../../utils/swipe_direction';
import { onboardingPageIndex, onboardingSwipeDirection, seenOnboardingIndicies } from './onboarding_states';

/**
 * Indexed by page position, so the order must follow onboardingPages().
 */
export const ONBOARDING_PAGE_NAMES = ['Welcome Onboarding', 'Theme Change Onboarding', 'Verse Search Onboarding', 'Cross Reference Onboarding'] as const;
export const UNKNOWN_ONBOARDING_SCREEN = 'Unknown onboarding screen';
export const UNKNOWN_SWIPE_DIRECTION = 'Unknown onboarding swipe direction';

/**
 * The state object moves the carousel through this alone. The report that follows a jump arrives
 * as _handlePageChange, the same path a swipe takes, so steps are tracked as slides too.
 */
export interface OnboardingPager {
  /** Shows page `index` at once; the pager then reports the change. */
  jumpToPage(index: number): void;
}

export class OnboardingScreenState {
  /**
   * Set once by begin() and not reset, so from then on the step button and Skip do nothing.
   */
  private leaving = false;

  constructor(
    private readonly ref: AppStore,
    private readonly pageCount: number,
    private readonly pager: OnboardingPager,
    private readonly openShell: () => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get analytics() {
    return analyticsServiceProvider(this.ref);
  }

  /** A user drag towards the next page is "right"; anything else (a drag back, a jump) is "left". */
  _swipeListener(towardsNext: boolean): void {
    this.ref.set(onboardingSwipeDirection, towardsNext ? SwipeDirection.right : SwipeDirection.left);
  }

  /**
   * The tracking must come before the index is marked as seen, or each slide would be reported as
   * already seen. With [0] seen, arriving at 1 sends isNewSlide "true" and leaves [0, 1]; a later
   * return to 1 sends "false".
   */
  _handlePageChange(index: number): void {
    this.ref.set(onboardingPageIndex, index);
    this._trackOnboardingSwipeAnalytics(index);
    this._updateSeenOnboardingIndicies(index);
  }

  _trackOnboardingSwipeAnalytics(index: number): void {
    const isNew = !this.ref.get(seenOnboardingIndicies).includes(index);
    void this.analytics.trackAction('onboarding_slide', {
      slideDirection: this._getSwipeDirectionString(),
      slideIndex: String(index),
      isNewSlide: String(isNew),
      date: formatISO(this.now()),
    });
  }

  _updateSeenOnboardingIndicies(index: number): void {
    const seen = this.ref.get(seenOnboardingIndicies);
    // Sets a new array instead of adding to the old one, so the store gets a changed value; an
    // index already there is left alone and appears once.
    if (!seen.includes(index)) this.ref.set(seenOnboardingIndicies, [...seen, index]);
  }

  _getSwipeDirectionString(): string {
    const direction: string = this.ref.get(onboardingSwipeDirection);
    // The stored direction may be something other than a SwipeDirection. That is recorded as a
    // handled exception and the event still goes out, with 'none'.
    if ((Object.values(SwipeDirection) as string[]).includes(direction)) return swipeDirectionWord(direction as SwipeDirection);
    CrashlyticsHandler.recordHandledException(UNKNOWN_SWIPE_DIRECTION);
    return 'none';
  }

  _getPageName(index: number): string {
    // An index past the end of the list gives undefined, which is recorded and answered with the
    // fallback name, so skipping still works.
    const name = ONBOARDING_PAGE_NAMES[index];
    if (name !== undefined) return name;
    CrashlyticsHandler.recordHandledException(UNKNOWN_ONBOARDING_SCREEN);
    return UNKNOWN_ONBOARDING_SCREEN;
  }

  async _handleOnStep(): Promise<void> {
    if (this.leaving) return;
    const index = this.ref.get(onboardingPageIndex);
    // With four pages, a tap at index 2 goes on to 3, and a tap at index 3 completes.
    if (index + 1 >= this.pageCount) {
      await this._completeOnboarding();
      return;
    }
    // The index and the direction are set before the jump, because the pager's report reads the
    // direction for its event. The step event carries the page that was left: going from 0 to 1
    // sends "0".
    this.ref.set(onboardingPageIndex, index + 1);
    this._swipeListener(false);
    this.pager.jumpToPage(index + 1);
    void this.analytics.trackAction('onboarding-step', { index: String(index) });
  }

  async _completeOnboarding(): Promise<void> {
    // begin() runs before the first await, so a second tap during the write already finds the flag
    // set.
    if (!this.begin()) return;
    await this.storeAllSeen();
    void this.analytics.trackAction('onboarding-complete');
    this.openShell();
  }

  async _skipOnboarding(): Promise<void> {
    if (!this.begin()) return;
    // Read before the write, so the event names the page where Skip was tapped even if the user
    // swipes while waiting.
    const index = this.ref.get(onboardingPageIndex);
    await this.storeAllSeen();
    void this.analytics.trackAction('onboarding-skip', { index: String(index), page_name: this._getPageName(index) });
    this.openShell();
  }

  /** One way out per carousel: a second tap while leaving does nothing. */
  private begin(): boolean {
    if (this.leaving) return false;
    this.leaving = true;
    return true;
  }

  private async storeAllSeen(): Promise<void> {
    const holder = userConfigStateProvider(this.ref);
    // Keeps the keys and drops the old values: a map of a to false and b to true becomes a and b
    // both true, and an empty map becomes an empty object.
    const all = Object.fromEntries([...holder.state.onboardingVisibility.keys()].map((key) => [key, true]));
    await holder.patchUserConfig('onboardingVisibility', all);
  }
}
