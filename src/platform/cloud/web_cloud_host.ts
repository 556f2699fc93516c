/*
 * Reads the origin from the browser's `location`, giving null where there is none.
 */
import type { CloudHost } from './cloud_host';

export const webCloudHost = {
  pageOrigin(): string | null {
    try {
      const origin = typeof location === 'undefined' ? null : location.origin;
      // Browsers write an opaque origin as the text 'null'.
      return origin === undefined || origin === null || origin === 'null' ? null : origin;
    } catch {
      return null;
    }
  },
} satisfies CloudHost;
