// A route's page whose code loads when the page is first built, so start-up never carries it.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export function lazyPage(load: () => Promise<{ default: ComponentType }>): () => ReactNode {
  const Page = lazy(load);
  return () => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
