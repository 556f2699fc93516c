/*
 * Checks that an atom derived from part of another notifies its readers only when that part
 * differs by the given equality, with each store holding its own value.
 */
import { describe, expect, it } from 'vitest';
import { createStore, sliceAtom, stateAtom } from '../../src/app/store';

interface Config {
  translation: string;
  marks: number[];
}
const sameMarks = (a: number[], b: number[]) => a.length === b.length && a.every((m, i) => m === b[i]);

describe('sliceAtom', () => {
  it('tells its readers of a change of its part only, keeping an equal part as it was, in each store apart', () => {
    const config = stateAtom<Config>('config', { translation: 'amh', marks: [1] });
    const marks = sliceAtom('marks', config, (c) => c.marks, sameMarks);
    const [one, two] = [createStore(), createStore()];
    const first = one.get(marks);
    let told = 0;
    one.sub(marks, () => (told += 1));

    // a stored change rebuilds the whole value: equal marks stay the same array
    one.set(config, { translation: 'niv', marks: [1] });
    expect(one.get(marks)).toBe(first);
    expect(told).toBe(0);

    one.set(config, { translation: 'niv', marks: [1, 2] });
    expect(one.get(marks)).toEqual([1, 2]);
    expect(told).toBe(1);
    // Store `two` was never written, so it still reads `[1]` from the initial config after store
    // `one` moved to `[1, 2]`.
    expect(two.get(marks)).toEqual([1]);
  });
});
