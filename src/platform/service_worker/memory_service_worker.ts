/*
 * A service worker host without a browser: its public fields choose the answers and count the
 * calls. No worker exists here, so `ready` gives null whatever `outcome` says.
 */
import type { ServiceWorkerHost, ServiceWorkerOutcome } from './service_worker';

export class MemoryServiceWorker implements ServiceWorkerHost {
  /** A newer version waits; taking it reloads (counted in `reloads`). */
  updateWaiting = false;
  outcome: ServiceWorkerOutcome = 'registered';
  registerCalls = 0;
  reloads = 0;

  /**
   * Taking the update clears the flag, so a second call gives false and counts no reload until the
   * flag is set again.
   */
  async takeWaitingUpdate(): Promise<boolean> {
    if (!this.updateWaiting) return false;
    this.updateWaiting = false;
    this.reloads += 1;
    return true;
  }

  async register(): Promise<ServiceWorkerOutcome> {
    this.registerCalls += 1;
    return this.outcome;
  }

  async ready(): Promise<ServiceWorkerRegistration | null> {
    return null;
  }
}

export const memoryServiceWorker = (): MemoryServiceWorker => new MemoryServiceWorker() satisfies ServiceWorkerHost;
