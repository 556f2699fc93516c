// A screen loaded when its route first opens, so start-up never downloads or runs it.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { useCachedTheme } from '../themes/cached_theme';

function LoadingPage({ name }: { name: string }): ReactNode {
  const theme = useCachedTheme();
  return <main aria-label={name} aria-busy="true" style={{ minHeight: '100%', background: theme.defaults.backgroundColor.toCss() }} />;
}

/** A component that loads `load` on first render, showing a blank page of the theme meanwhile. */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={<LoadingPage name={name} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyPage.displayName = `LazyPage(${name})`;
  return LazyPage;
}
