/*
 * Draws a React view into a page element. The first mount finds or creates the element and builds
 * the root; later mounts render into that same root, so React updates the existing tree and can
 * keep component state.
 */
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ViewHost, ViewHostErrorHooks } from './view_host';

export const ROOT_ELEMENT_ID = 'root';

/** A React root over the page's #root element (created when the page lacks one). */
export function webViewHost(element?: HTMLElement): ViewHost {
  let root: Root | null = null;
  return {
    mount(view: ReactNode, hooks: ViewHostErrorHooks): void {
      if (!root) {
        let target = element ?? document.getElementById(ROOT_ELEMENT_ID);
        if (!target) {
          target = document.createElement('div');
          target.id = ROOT_ELEMENT_ID;
          document.body.appendChild(target);
        }
        // The callbacks close over the hooks of the first mount, and these stay in use for the
        // root's lifetime.
        root = createRoot(target, {
          onUncaughtError: (error, info) => hooks.onUncaughtError(error, info.componentStack),
          onCaughtError: (error, info) => hooks.onCaughtError?.(error, info.componentStack),
        });
      }
      root.render(view);
    },
  } satisfies ViewHost;
}
