// The page element the root view is drawn into.
import type { ReactNode } from 'react';

export interface ViewHostErrorHooks {
  /** An error no error boundary caught. */
  onUncaughtError(error: unknown, componentStack: string | undefined): void;
  /** An error an error boundary caught (the boundary reports it itself). */
  onCaughtError?(error: unknown, componentStack: string | undefined): void;
}

export interface ViewHost {
  /** Draws `view`; the first call creates the root, later calls replace what it shows. */
  mount(view: ReactNode, hooks: ViewHostErrorHooks): void;
}
