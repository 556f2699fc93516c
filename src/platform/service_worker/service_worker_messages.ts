// Messages between the page and the app's service worker (src/sw.ts); plain data, no browser API.

/** Asks a waiting worker to take over now. */
export const SKIP_WAITING_MESSAGE = 'vorim:skip-waiting';
