/*
 * Pins how a user record decodes, encodes, compares and prints. Text keys left out of the JSON
 * come back as null, and decoding that output again must give an equal record. The isAnonymous
 * flag has no default, so decoding fails unless a real boolean is stored there.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../src/models/json';
import { User } from '../../src/models/user';

describe('User', () => {
  it('round-trips the five keys in order, absent texts as null', () => {
    const user = User.fromJson({ id: 'u1', email: 'a@example.com', isAnonymous: false });
    expect(user.toJson()).toEqual({ id: 'u1', firstName: null, lastName: null, email: 'a@example.com', isAnonymous: false });
    expect(Object.keys(user.toJson())).toEqual(['id', 'firstName', 'lastName', 'email', 'isAnonymous']);
    expect(User.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  it.each([
    ['without isAnonymous', { id: 'u1' }],
    ['with a null isAnonymous', { isAnonymous: null }],
    ['with a text isAnonymous', { isAnonymous: 'true' }],
    ['with a number id', { id: 1, isAnonymous: true }],
  ])('fails %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(DecodingError);
  });

  it.each([
    ['id', { id: 'u2' }],
    ['firstName', { firstName: 'B' }],
    ['lastName', { lastName: null }],
    ['email', { email: 'b@example.com' }],
    ['isAnonymous', { isAnonymous: true }],
  ])('tells users apart by %s', (_name, change) => {
    const a = new User({ id: 'u1', firstName: 'A', lastName: 'K', email: 'a@example.com', isAnonymous: false });
    // Each row changes one field of the same base record. The lastName row passes null, which has
    // to clear 'K', so copyWith must tell a given null apart from a key that is not given.
    const b = a.copyWith(change);
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
    expect(a.equals(a.copyWith({}))).toBe(true);
  });

  it('writes its debug text', () => {
    expect(new User({ isAnonymous: true }).toString()).toBe(
      'User(id: null, firstName: null, lastName: null, email: null, isAnonymous: true)',
    );
  });
});
