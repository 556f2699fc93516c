// Panels whose content loads with its own script chunk the first time they open: placed panels
// stay cheap until a reader needs them.
import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { panelMotion, type PanelController } from './panel_controller';

/** True from the first moment the controller's panels leave the closed position. */
export function useOpenedOnce(controller: PanelController): boolean {
  const motion = panelMotion(controller);
  const [opened, setOpened] = useState(() => motion.position > 0);
  useEffect(() => {
    if (opened) return;
    if (motion.position > 0) {
      setOpened(true);
      return;
    }
    return motion.value.onChange((v) => {
      if (v > 0) setOpened(true);
    });
  }, [motion, opened]);
  return opened;
}

/** A lazily loaded component; `preload` starts fetching its chunk ahead of need. */
export interface LazyComponent<P> {
  readonly Component: ComponentType<P>;
  preload(): Promise<unknown>;
}

export function lazyComponent<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyComponent<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const once = (): Promise<{ default: ComponentType<P> }> => (loading ??= load());
  return { Component: lazy(once), preload: once };
}

/** Renders `children` once the panel of `controller` has first opened. */
export function LazyPanelContent({ controller, children }: { controller: PanelController; children: ReactNode }): ReactNode {
  const opened = useOpenedOnce(controller);
  return opened ? <Suspense fallback={null}>{children}</Suspense> : null;
}
