// Code fetched on first use: one fetch at a time, kept once it is here, and asked for again after
// a failed fetch (offline before the offline cache was filled).
import { useEffect, useState } from 'react';

export interface LoadOnce<T> {
  /** What arrived, or null before that. */
  loaded(): T | null;
  /** Fetches once; a failed fetch is tried again at the next call. */
  load(): Promise<T>;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => value,
    load: () =>
      (pending ??= fetch().then(
        (arrived) => (value = arrived),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}

/** What `loader` gives, fetched once `wanted` is true; null until it is here (a failed fetch is asked again when next wanted). */
export function useLoaded<T>(loader: LoadOnce<T>, wanted: boolean): T | null {
  const [value, setValue] = useState<T | null>(() => loader.loaded());
  useEffect(() => {
    if (!wanted || value !== null) return;
    let mounted = true;
    loader.load().then(
      (arrived) => {
        if (mounted) setValue(() => arrived);
      },
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [loader, wanted, value]);
  return value;
}
