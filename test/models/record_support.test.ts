/*
 * Checks that content equality and hashing agree: each table row compares two values, and their
 * hashes must match exactly when deepEquals calls them equal. List order counts, while the order
 * of map entries does not. The other cases cover hashing of fractional and large numbers and the
 * refusal of a frozen map to change.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, frozenMap, hashValue } from '../../src/models/record_support';

describe('content equality and hashes', () => {
  it.each([
    ['nested lists in order', [[1, 2], [3]], [[1, 2], [3]], true],
    ['nested lists out of order', [[1, 2], [3]], [[3], [1, 2]], false],
    ['a list against a longer one', [1, 2], [1, 2, 3], false],
    ['maps in another entry order', new Map([['a', 1], ['b', 2]]), new Map([['b', 2], ['a', 1]]), true],
    ['maps of lists', new Map([[1, [true, false]]]), new Map([[1, [true, false]]]), true],
    ['maps of lists in another order', new Map([[1, [true, false]]]), new Map([[1, [false, true]]]), false],
    ['maps with a missing key', new Map([['a', 1]]), new Map([['b', 1]]), false],
    ['null and undefined against a value', null, 0, false],
    ['a text against its number', '1', 1, false],
  ])('%s', (_name, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    if (equal) expect(hashValue(a)).toBe(hashValue(b));
    else expect(hashValue(a)).not.toBe(hashValue(b));
  });

  it('hashes reals by value', () => {
    expect(hashValue(18.5)).toBe(hashValue(37 / 2));
    expect(hashValue(18.5)).not.toBe(hashValue(18.25));
    // Both powers lie above 32 bits, so a hash that first cut its input down to 32 bits would see
    // 0 for each of them.
    expect(hashValue(2 ** 40)).not.toBe(hashValue(2 ** 41));
  });

  it('refuses to change a frozen map', () => {
    const map = frozenMap([['a', true]]) as Map<string, boolean>;
    expect(() => map.set('b', false)).toThrow(TypeError);
    expect(() => map.delete('a')).toThrow(TypeError);
    expect(() => map.clear()).toThrow(TypeError);
    expect([...map]).toEqual([['a', true]]);
  });
});
