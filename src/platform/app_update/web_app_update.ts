import type { AppUpdate, AppUpdateInfo, AppUpdateResult } from './app_update';
import { AppUpdatePlatformError } from './app_update';

const NO_STORE = 'In-app updates come from an app store; the browser has none';

/** The browser has no store update service: there is never an update to take. */
export const webAppUpdate = {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    return { updateAvailability: 'updateNotAvailable' };
  },
  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    throw new AppUpdatePlatformError('unavailable', NO_STORE);
  },
  async completeFlexibleUpdate(): Promise<void> {
    throw new AppUpdatePlatformError('unavailable', NO_STORE);
  },
} satisfies AppUpdate;
