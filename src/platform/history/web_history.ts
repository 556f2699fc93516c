/*
 * Passes history calls to `window.history` and hands the state of its `popstate` events to
 * subscribers. Where there is no window, the state reads as null and the other calls do nothing.
 */
import type { HistoryPlatform } from './history';

const hasWindow = (): boolean => typeof window !== 'undefined' && typeof window.history !== 'undefined';

export const webHistory = {
  state(): unknown {
    return hasWindow() ? (window.history.state as unknown) : null;
  },
  pushState(state: unknown): void {
    if (!hasWindow()) return;
    try {
      window.history.pushState(state, '');
    } catch {
      // Safari limits pushState calls per interval; the page still changes, only the back entry is lost
    }
  },
  replaceState(state: unknown): void {
    if (!hasWindow()) return;
    try {
      window.history.replaceState(state, '');
    } catch {
      // as above
    }
  },
  go(delta: number): void {
    // The browser's own `go(0)` reloads the page, so a zero move is dropped here.
    if (hasWindow() && delta !== 0) window.history.go(delta);
  },
  subscribe(listener: (state: unknown) => void): () => void {
    if (!hasWindow()) return () => {};
    // `popstate` fires for moves between entries, not for `pushState` or `replaceState`, so
    // listeners hear nothing of those two.
    const onPop = (e: PopStateEvent): void => listener(e.state as unknown);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
} satisfies HistoryPlatform;
