/*
 * Stores the latest view and error hooks without rendering them. A repeated mount overwrites both,
 * so `mounts` alone shows that earlier ones happened.
 */
import type { ReactNode } from 'react';
import type { ViewHost, ViewHostErrorHooks } from './view_host';

/** Keeps what was mounted; component tests render `view` themselves. */
export class MemoryViewHost implements ViewHost {
  view: ReactNode = null;
  hooks: ViewHostErrorHooks | null = null;
  mounts = 0;

  mount(view: ReactNode, hooks: ViewHostErrorHooks): void {
    this.view = view;
    this.hooks = hooks;
    this.mounts += 1;
  }
}

export const memoryViewHost = (): MemoryViewHost => new MemoryViewHost() satisfies ViewHost;
