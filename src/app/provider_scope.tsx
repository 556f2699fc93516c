// A scope that gives the views inside it their own instances of chosen providers, made when the
// scope mounts and dropped with it (each visit of a scoped page starts fresh).
import { createContext, use, useState, type ReactNode } from 'react';
import type { Atom } from './store';

export interface ScopedProvider {
  /** The app-wide provider the scope replaces. */
  readonly provider: Atom<unknown>;
  /** Makes the scope's own instance. */
  readonly create: () => Atom<unknown>;
}

const ScopeContext = createContext<ReadonlyMap<Atom<unknown>, Atom<unknown>> | null>(null);

export function ProviderScope({ overrides, children }: { overrides: readonly ScopedProvider[]; children?: ReactNode }): ReactNode {
  const outer = use(ScopeContext);
  const [scoped] = useState(() => {
    const map = new Map(outer ?? []);
    for (const o of overrides) map.set(o.provider, o.create());
    return map;
  });
  return <ScopeContext value={scoped}>{children}</ScopeContext>;
}

/** The scope's instance of `provider`, or `provider` itself outside any scope that overrides it. */
export function useScopedAtom<A extends Atom<unknown>>(provider: A): A {
  const scoped = use(ScopeContext);
  return (scoped?.get(provider) as A | undefined) ?? provider;
}
