// Messages between the page and the app's service worker (src/sw.ts); plain data, no browser API.

/** Asks a waiting worker to take over now. */
export const SKIP_WAITING_MESSAGE = 'vorim:skip-waiting';

/** Asks the worker to fetch these addresses through its own routes (workbox's message), so that
 *  files the page fetched before any worker controlled it are kept too. */
export const CACHE_URLS_MESSAGE = 'CACHE_URLS';

/** Font files the page has fetched so far, as absolute addresses of its own origin. */
export function fetchedFontUrls(entries: readonly { name: string }[], origin: string): string[] {
  return entries.map((e) => e.name).filter((url) => url.startsWith(`${origin}/`) && /\.(woff2?|ttf)(\?|$)/.test(url));
}
