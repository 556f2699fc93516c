// Whether the device is online: every cloud write is made only when this says so. Online means a mobile
// or a Wi-Fi connection; a device on Ethernet, a VPN or Bluetooth only counts as offline.
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import type { Connectivity } from '../platform/connectivity/connectivity';
import { webConnectivity } from '../platform/connectivity/web_connectivity';
import { logger } from './logger';

let connectivity: Connectivity = webConnectivity;

export const ConnectionChecker = {
  /** Chooses the platform's connectivity query (the browser's by default, an in-memory one in tests). */
  useConnectivity(service: Connectivity): void {
    connectivity = service;
  },

  async checkInternetConnection(): Promise<boolean> {
    try {
      const result = await connectivity.checkConnectivity();
      return result === 'mobile' || result === 'wifi';
    } catch (e) {
      const message = `Unable to get connectivity status: ${errorText(e)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
      return false;
    }
  },
} as const;
