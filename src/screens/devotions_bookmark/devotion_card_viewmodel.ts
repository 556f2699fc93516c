// A saved devotion card's share.
import { serviceProvider, type AppStore } from '../../app/store';
import type { Devotion } from '../../models/devotion';
import type { SharePlatform } from '../../platform/share/share';
import { webShare } from '../../platform/share/web_share';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { SHARE_SUBJECT } from '../../utils/handle_share_copy_verse';
import { devotionParams } from './devotion_bookmark_state_notifier';
import { devotionScreenViewmodelProvider } from '../devotion/devotion_screen_viewmodel';
import { favoriteDevotionStateNotifier } from './favorite_devotion_state_notifier';
import { DEVOTION_SHARE_EVENT } from '../devotion/devotion_appbar_viewmodel';

/**
 * Shares a saved devotion as text and reports it afterwards. The text comes from the devotion
 * screen's viewmodel, so a card and the header share the same wording, and the event name is the
 * header's too; the properties differ, with the favourite state and the id added here.
 */
export class DevotionCardViewmodel {
  constructor(
    readonly ref: AppStore,
    private readonly sharePlatform: SharePlatform = webShare,
  ) {}

  /**
   * Reads the favourites notifier, not the bookmark list, so the answer follows the favourites at
   * the moment of the call.
   */
  getDevotionParams(devotion: Devotion): Record<string, string> {
    return devotionParams(favoriteDevotionStateNotifier(this.ref).state, devotion);
  }

  async shareDevotion(devotion: Devotion): Promise<void> {
    const text = devotionScreenViewmodelProvider(this.ref).getDevotionShareContent(devotion);
    await this.sharePlatform.share({ text, subject: SHARE_SUBJECT });
    // Reached once the share has resolved, so a rejected share sends no event.
    void analyticsServiceProvider(this.ref).trackAction(DEVOTION_SHARE_EVENT, { ...this.getDevotionParams(devotion), id: devotion.id });
  }
}

export const devotionCardViewmodelProvider: (store: AppStore) => DevotionCardViewmodel = serviceProvider(
  'devotionCardViewmodel',
  (store) => new DevotionCardViewmodel(store),
);
