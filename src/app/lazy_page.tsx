// A screen loaded when its route first opens, or ahead of that by `preload`, so start-up never
// downloads or runs it.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useCachedTheme } from '../themes/cached_theme';

function LoadingPage({ name }: { name: string }): ReactNode {
  const theme = useCachedTheme();
  return <main aria-label={name} aria-busy="true" style={{ minHeight: '100%', background: theme.defaults.backgroundColor.toCss() }} />;
}

export type LazyPageComponent<P extends object> = ComponentType<P> & {
  /** Loads the screen's code now; a later opening then draws it at once. Never rejects. */
  preload(): Promise<void>;
};

/** A component that loads `load` on first render (or on `preload`), showing a blank page of the theme meanwhile. */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPageComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // a failed download (offline) may be tried again by the next opening
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await start() }));
  function LazyPage(props: P): ReactNode {
    // chosen once per mount: switching paths later would mount the screen afresh and lose its state
    const [Screen] = useState(() => loaded);
    if (Screen !== null) return <Screen {...props} />;
    return (
      <Suspense fallback={<LoadingPage name={name} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `LazyPage(${name})`;
  LazyPage.preload = (): Promise<void> => start().then(
    () => undefined,
    () => undefined,
  );
  return LazyPage;
}
