/*
 * Checks that an atom carries the label it is given and that a provider returns the same service
 * object for one store and a different one for another.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from '../src/app/store';
import { serviceProvider, stateAtom } from '../src/app/store';

describe('store helpers', () => {
  it('labels atoms and makes one service per store', () => {
    const a = stateAtom('bookId', 1);
    expect(a.debugLabel).toBe('bookId');
    const provider = serviceProvider('svc', (store) => ({ store }));
    const s1 = createStore();
    const s2 = createStore();
    expect(provider(s1)).toBe(provider(s1));
    expect(provider(s1)).not.toBe(provider(s2));
  });
});
