/*
 * Plays back a scripted update service: each method first records its name in a shared call list,
 * and the two that return a value then answer from the script or a default. Completing an update
 * only records the call. The script is read at call time, so a test can change it between calls.
 */
import type { AppUpdate, AppUpdateInfo, AppUpdateResult, UpdateAvailability } from './app_update';

export interface MemoryAppUpdateScript {
  availability?: UpdateAvailability;
  /** Rejects the availability query. */
  checkError?: Error;
  /**
   * Left out, a start reports 'success'.
   */
  startResult?: AppUpdateResult;
  /** Rejects `startFlexibleUpdate`. */
  startError?: Error;
}

/** A scriptable update service for tests; `calls` lists what was asked, in order. */
export class MemoryAppUpdate implements AppUpdate {
  readonly calls: Array<'checkForUpdate' | 'startFlexibleUpdate' | 'completeFlexibleUpdate'> = [];

  constructor(public script: MemoryAppUpdateScript = {}) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    // Recorded before the error check, so a rejected query is listed too.
    this.calls.push('checkForUpdate');
    if (this.script.checkError) throw this.script.checkError;
    return { updateAvailability: this.script.availability ?? 'updateNotAvailable' };
  }

  async startFlexibleUpdate(): Promise<AppUpdateResult> {
    this.calls.push('startFlexibleUpdate');
    if (this.script.startError) throw this.script.startError;
    return this.script.startResult ?? 'success';
  }

  async completeFlexibleUpdate(): Promise<void> {
    this.calls.push('completeFlexibleUpdate');
  }
}

export const memoryAppUpdate = (script?: MemoryAppUpdateScript): MemoryAppUpdate => new MemoryAppUpdate(script) satisfies AppUpdate;
