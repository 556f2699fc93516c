// Where the page was loaded from: the local cloud serves the app and its cloud calls on one origin.
export interface CloudHost {
  /** The page's origin ("http://127.0.0.1:8787"), or null where there is no page. */
  pageOrigin(): string | null;
}
