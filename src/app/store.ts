// The one provider container of the run, and the only module that imports jotai.
// Everything else takes atoms and hooks from here.
import { atom, createStore, Provider, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import type { Atom, PrimitiveAtom, WritableAtom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

export { atom, createStore, Provider, useAtom, useAtomValue, useSetAtom, useStore };
export type { Atom, PrimitiveAtom, WritableAtom };

export type AppStore = ReturnType<typeof createStore>;

/** A primitive atom carrying its provider name as debug label. */
export function stateAtom<T>(name: string, initial: T): PrimitiveAtom<T> {
  const a = atom<T>(initial);
  a.debugLabel = name;
  return a;
}

/** A part of `source`'s value that tells its readers only when it changes (by `same`, else by identity). */
export function sliceAtom<T, S>(name: string, source: Atom<T>, select: (value: T) => S, same: (a: S, b: S) => boolean = Object.is): Atom<S> {
  const none = Symbol('none');
  // it reads its own last value, as jotai's selectAtom does, so that an equal part keeps its identity
  const slice: Atom<S> & { init?: unknown } = atom((get): S => {
    const last = get(slice) as S | typeof none;
    const next = select(get(source));
    return last !== none && same(last, next) ? last : next;
  });
  slice.init = none;
  slice.debugLabel = name;
  return slice;
}

/** A primitive atom whose initial value `init` makes once per store, when the store first reads it. */
export function lazyStateAtom<T>(name: string, init: () => T): PrimitiveAtom<T> {
  const a = atomWithLazy<T>(init);
  a.debugLabel = name;
  return a;
}

/**
 * A service provider: `provider(store)` creates the service once per store, on first use, with
 * that store. Services keep the store they were created with; views call it with `useStore()`.
 */
export function serviceProvider<T>(name: string, create: (store: AppStore) => T): (store: AppStore) => T {
  const instances = new WeakMap<AppStore, T>();
  const read = (store: AppStore): T => {
    let instance = instances.get(store);
    if (instance === undefined) {
      instance = create(store);
      instances.set(store, instance);
    }
    return instance;
  };
  Object.defineProperty(read, 'name', { value: name });
  return read;
}
