/*
 * Builds the device description at the moment it is asked for, from `navigator` and `window`. Each
 * entry is a getter run through `read`, so a missing or throwing browser API drops only its own
 * entry.
 */
import type { DeviceInfo } from './device_info';

function read(get: () => unknown): string | null {
  try {
    const value = get();
    // Only undefined, null and the empty string count as untold; `false` is kept, so a page in an
    // ordinary tab reports `standalone` as "false".
    return value === undefined || value === null || value === '' ? null : String(value);
  } catch {
    return null;
  }
}

/** The browser's own description of itself and the screen; entries the browser won't tell are left out. */
export const webDeviceInfo = {
  deviceParameters(): Map<string, string> {
    const params = new Map<string, string>();
    const entries: Array<[string, () => unknown]> = [
      ['userAgent', () => navigator.userAgent],
      ['platform', () => (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform ?? navigator.platform],
      ['language', () => navigator.language],
      ['screenSize', () => `${window.screen.width}x${window.screen.height}`],
      ['devicePixelRatio', () => window.devicePixelRatio],
      ['standalone', () => window.matchMedia('(display-mode: standalone)').matches],
    ];
    for (const [key, get] of entries) {
      const value = read(get);
      if (value !== null) params.set(key, value);
    }
    return params;
  },
} satisfies DeviceInfo;
