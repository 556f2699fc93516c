// Opens web addresses from settings and content outside the app. Anything but http(s) is refused
// and reported once per run, so a mistyped deployment setting never runs a script or a file URL.
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import type { LinksPlatform } from '../platform/links/links';
import { webLinks } from '../platform/links/web_links';

export const NOT_A_WEB_ADDRESS = 'ExternalLink.open - Not a web address: ';

let links: LinksPlatform = webLinks;
const reported = new Set<string>();

export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export const ExternalLink = {
  /** Tests pass an in-memory platform; null puts the browser's back. */
  usePlatform(platform: LinksPlatform | null): void {
    links = platform ?? webLinks;
    reported.clear();
  },

  /** Whether the address was handed to the browser. */
  open(url: string): boolean {
    if (!isWebAddress(url)) {
      if (!reported.has(url)) {
        reported.add(url);
        CrashlyticsHandler.recordHandledException(NOT_A_WEB_ADDRESS + url);
      }
      return false;
    }
    return links.open(url);
  },
};
