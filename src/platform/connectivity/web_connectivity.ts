// The browser's view of the link: navigator.onLine, and navigator.connection.type where the browser
// tells it (Chrome on Android does; desktop browsers don't).
import type { Connectivity, ConnectivityResult } from './connectivity';

interface NetworkInformation {
  readonly type?: string;
}

const BY_TYPE: Readonly<Record<string, ConnectivityResult>> = {
  cellular: 'mobile',
  wimax: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
  other: 'other',
  mixed: 'other',
};

export const webConnectivity = {
  async checkConnectivity(): Promise<ConnectivityResult> {
    if (typeof navigator === 'undefined') throw new Error('This platform has no navigator to ask for the connection');
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
    // a browser that is online but won't say over what counts as a regular phone connection
    return (type !== undefined && BY_TYPE[type]) || 'wifi';
  },
} satisfies Connectivity;
