// The cached-theme mix-in as a hook: a view keeps the theme it found until the raw preference changes.
import { useEffect, useRef } from 'react';
import { VorimTheme } from './vorim_theme';

export class CachedTheme {
  private cached: VorimTheme | null = null;
  mounted = false;

  /** An unmounted holder gets a fresh default theme; else the cached one. */
  get theme(): VorimTheme {
    if (!this.mounted) return VorimTheme.fallback();
    return this.cached ?? VorimTheme.fallback();
  }

  /** Takes the theme found now, replacing the cached one only when the raw preference differs. */
  didChangeDependencies(found: VorimTheme): VorimTheme {
    if (!this.cached || this.cached.brightnessPreference !== found.brightnessPreference) this.cached = found;
    return this.cached;
  }
}

/** The holder itself, for callbacks that may run after the view is gone (they get a default theme). */
export function useCachedThemeHolder(): CachedTheme {
  const found = VorimTheme.of();
  const holder = useRef<CachedTheme | null>(null);
  holder.current ??= new CachedTheme();
  const cache = holder.current;
  useEffect(() => {
    cache.mounted = true;
    return () => {
      cache.mounted = false;
    };
  }, [cache]);
  cache.didChangeDependencies(found);
  return cache;
}

/** The view's cached VorimTheme; its getters still resolve `os` at each call. */
export function useCachedTheme(): VorimTheme {
  const found = VorimTheme.of();
  return useCachedThemeHolder().didChangeDependencies(found);
}
