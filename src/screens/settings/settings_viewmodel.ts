// The settings list's outward actions: links outside the app and the feedback form.
import { privacyPolicyUrl, storeListingUrl, termsOfUseUrl } from '../../app/env';
import { serviceProvider, type AppStore } from '../../app/store';
import { FeedbackService } from '../../services/shake_bugs_service';
import { ExternalLink } from '../../utils/external_link';
import { logger } from '../../utils/logger';

/**
 * Opens the privacy, terms and store pages outside the app and starts a feedback report. The
 * addresses are looked up at the time of each call, and the class keeps no state.
 */
export class SettingsViewmodel {
  async onPrivacyPolicyClicked(): Promise<void> {
    ExternalLink.open(privacyPolicyUrl());
  }

  async onTermsOfServiceClicked(): Promise<void> {
    ExternalLink.open(termsOfUseUrl());
  }

  async onRateClicked(): Promise<void> {
    ExternalLink.open(storeListingUrl());
  }

  feedbackReport(): void {
    // The caller does not wait for the report, so a rejection has to be caught here; it is logged
    // and the reader sees nothing.
    FeedbackService.instance.homeShakeBugReport().catch((error: unknown) => logger.error(`SettingsViewmodel.feedbackReport - Error: ${String(error)}`));
  }
}

export const settingsViewModelProvider: (store: AppStore) => SettingsViewmodel = serviceProvider('settingsViewModelProvider', () => new SettingsViewmodel());
