// Asks the store for its review prompt after a few moments a reader is likely pleased with.
import { userConfigStateProvider } from '../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../app/store';
import type { StoreReview } from '../platform/store_review/store_review';
import { webStoreReview } from '../platform/store_review/web_store_review';
import { favoriteDevotionState } from '../screens/devotions_bookmark/favorite_devotion_state_notifier';
import { analyticsServiceProvider } from './analytics_service';

/** Asks once a reader has more highlights than this. */
export const HIGHLIGHTS_BEFORE_REVIEW = 4;
/** Asks once a reader has saved more favourite devotions than this. */
export const FAVORITES_BEFORE_REVIEW = 2;
export const REVIEW_TRIGGERED_EVENT = 'inapp-review-triggered';

export class InappReviewService {
  constructor(
    readonly ref: AppStore,
    readonly inAppReview: StoreReview = webStoreReview,
  ) {}

  onVerseHighlight(): Promise<void> {
    return this._trigger(userConfigStateProvider(this.ref).state.highlights.length > HIGHLIGHTS_BEFORE_REVIEW, 'verse highlight');
  }

  onShareVerse(): Promise<void> {
    return this._trigger(true, 'verse share');
  }

  onShareDevotion(): Promise<void> {
    return this._trigger(true, 'devotion share');
  }

  onDevotionSave(): Promise<void> {
    return this._trigger(this.ref.get(favoriteDevotionState).length > FAVORITES_BEFORE_REVIEW, 'favorite devotion');
  }

  private async _trigger(condition: boolean, source: string): Promise<void> {
    if (!condition) return;
    if (!(await this.inAppReview.isAvailable())) return;
    // the store decides whether the prompt really shows
    void this.inAppReview.requestReview();
    void analyticsServiceProvider(this.ref).trackAction(REVIEW_TRIGGERED_EVENT, { source });
  }
}

export const inappReviewService: (store: AppStore) => InappReviewService = serviceProvider(
  'inappReviewService',
  (store) => new InappReviewService(store),
);
