// The store's in-app update service: whether a newer version is published, and the flexible (background) update.
export type UpdateAvailability = 'unknown' | 'updateNotAvailable' | 'updateAvailable' | 'developerTriggeredUpdateInProgress';

export interface AppUpdateInfo {
  updateAvailability: UpdateAvailability;
  /** The store's version code of the newer build, when there is one. */
  availableVersionCode?: number;
}

export type AppUpdateResult = 'success' | 'userDeniedUpdate' | 'inAppUpdateFailed';

/** A failure reported by the update service itself (as opposed to a fault in our code). */
export class AppUpdatePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppUpdatePlatformError';
  }

  override toString(): string {
    return `AppUpdatePlatformError(${this.code}, ${this.message})`;
  }
}

export interface AppUpdate {
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Starts downloading the update in the background. */
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  /** Installs a downloaded flexible update. */
  completeFlexibleUpdate(): Promise<void>;
}
