// The devotion header's actions: the favourite toggle and the share sheet.
import { serviceProvider, type AppStore } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import type { SharePlatform } from '../../platform/share/share';
import { webShare } from '../../platform/share/web_share';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { inappReviewService } from '../../services/in_app_review_service';
import { favoriteDevotionStateNotifier } from '../devotions_bookmark/favorite_devotion_state_notifier';
import { localIsoText } from '../../utils/date_helper';
import { devotionScreenViewmodelProvider } from './devotion_screen_viewmodel';
import { currentDevotion } from './devotion_states';

/**
 * Carries out the header's two actions on a devotion and passes them on to the in-app review
 * service and, for a share, to analytics. The favourite action reads its devotion from the
 * currentDevotion atom, while the share action is handed one; both do nothing on null. The class
 * keeps no devotion itself: the favourites notifier is asked at each tap which way to toggle.
 */
export const DEVOTION_SHARE_EVENT = 'devotion_share';

export class DevotionAppbarViewmodel {
  constructor(
    readonly ref: AppStore,
    private readonly sharePlatform: SharePlatform = webShare,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Saves or removes the current devotion; rejects when the change could not be stored. */
  async handleFavoriteDevotion(): Promise<void> {
    const devotion = this.ref.get(currentDevotion);
    const favorites = favoriteDevotionStateNotifier(this.ref);
    if (devotion === null) return;
    if (favorites.isFavorited(devotion)) {
      await favorites.unfavoriteDevotion(devotion);
      return;
    }
    // The save is started and its promise kept, so the review service is told without waiting for
    // storage. Awaiting the promise last still passes a storage failure to the caller.
    const saving = favorites.favoriteDevotion(devotion);
    void inappReviewService(this.ref).onDevotionSave();
    await saving;
  }

  async handleShareTap(devotion: Devotion | null): Promise<void> {
    if (devotion === null) return;
    // Awaited first, so a share that rejects leaves this method here and neither the event nor the
    // review call follows.
    await this.sharePlatform.share({ text: devotionScreenViewmodelProvider(this.ref).getDevotionShareContent(devotion) });
    this._trackDevotionShareAnalytics(devotion);
    void inappReviewService(this.ref).onShareDevotion();
  }

  _trackDevotionShareAnalytics(devotion: Devotion): void {
    void analyticsServiceProvider(this.ref).trackAction(DEVOTION_SHARE_EVENT, {
      verseLocation: devotion.verseLocation,
      dayOfTheWeek: devotion.dayOfTheWeek,
      date: localIsoText(this.now()),
    });
  }
}

/**
 * Passes just the store, so the web share and the real clock apply; others go in through the
 * constructor.
 */
export const devotionAppbarViewmodelProvider: (store: AppStore) => DevotionAppbarViewmodel = serviceProvider(
  'devotionAppbarViewmodelProvider',
  (store) => new DevotionAppbarViewmodel(store),
);
