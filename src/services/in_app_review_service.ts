// Asks the store for its review prompt after a few moments a reader is likely pleased with.
import { userConfigStateProvider } from '../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../app/store';
import type { StoreReview } from '../platform/store_review/store_review';
import { webStoreReview } from '../platform/store_review/web_store_review';
import { analyticsServiceProvider } from './analytics_service';

/** Asks once a reader has more highlights than this. */
export const HIGHLIGHTS_BEFORE_REVIEW = 4;
/** Asks once a reader has saved more favourite devotions than this. */
export const FAVORITES_BEFORE_REVIEW = 2;
export const REVIEW_TRIGGERED_EVENT = 'inapp-review-triggered';

/** How many favourite devotions the store's favourites holder has. */
export type FavoriteDevotionCount = (store: AppStore) => number;

// the favourites holder joins with the saved-devotions screen; until then there are none
let favoriteDevotionCount: FavoriteDevotionCount = () => 0;

export class InappReviewService {
  /** Connects the favourites holder (`favoriteDevotionStateNotifier`). */
  static useFavoriteDevotionCount(count: FavoriteDevotionCount): void {
    favoriteDevotionCount = count;
  }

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
    return this._trigger(favoriteDevotionCount(this.ref) > FAVORITES_BEFORE_REVIEW, 'favorite devotion');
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
