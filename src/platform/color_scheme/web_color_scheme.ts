/*
 * Answers from the browser's dark-mode media query, asked anew for each reading and each
 * subscription. Where `matchMedia` is absent or throws, the reading is light and subscribing does
 * nothing.
 */
import type { ColorSchemePlatform, PlatformBrightness } from './color_scheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null;
  } catch {
    return null;
  }
}

/** `prefers-color-scheme`; light when the browser cannot tell. */
export const webColorScheme = {
  platformBrightness(): PlatformBrightness {
    return darkQuery()?.matches === true ? 'dark' : 'light';
  },
  subscribe(listener: (brightness: PlatformBrightness) => void): () => void {
    const query = darkQuery();
    // The caller still gets a function to call, so unsubscribing needs no special case.
    if (!query || typeof query.addEventListener !== 'function') return () => {};
    // Kept in a constant because `removeEventListener` only removes the same function that was
    // added.
    const onChange = (e: MediaQueryListEvent): void => listener(e.matches ? 'dark' : 'light');
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
} satisfies ColorSchemePlatform;
