/*
 * Checks the pure functions that read and write screen addresses. `parseHash` splits a hash into a
 * name and a raw query, which `getQueryString` and `hasMarker` then search pair by pair, and
 * `formatHash` puts the parts back together.
 */
import { describe, expect, test } from 'vitest';
import { formatHash, getQueryString, hasMarker, parseHash } from './address';

describe('query values', () => {
  // The first matching pair wins, so `id=7&id=8` gives 7. A name without a value gives the empty
  // text, a missing name undefined. `%E0%A4%A` is a broken escape that `decodeURIComponent` throws
  // on, so the raw text comes back.
  test.each([
    ['id=5', 'id', '5'],
    ['ID=5', 'id', '5'],
    ['x=1&id=7&id=8', 'id', '7'],
    ['id=', 'id', ''],
    ['id', 'id', ''],
    ['x=1', 'id', undefined],
    ['', 'id', undefined],
    ['invite_code=a%20b%E4%B8%AD', 'invite_code', 'a b中'],
    ['type=%E0%A4%A', 'type', '%E0%A4%A'],
    ['xid=3', 'id', undefined],
  ])('%j gives %s = %j', (query, name, expected) => {
    expect(getQueryString(query, name)).toBe(expected);
  });
});

describe('markers', () => {
  // A pair needs only to begin with the word, so `errors=1` counts, while `x=error` has it on the
  // wrong side.
  test.each([
    ['error', true],
    ['x=1&ERROR=2', true],
    ['Error', true],
    ['errors=1', true],
    ['xerror', false],
    ['x=error', false],
    ['', false],
  ])('%j carries the error marker: %s', (query, expected) => {
    expect(hasMarker(query, 'error')).toBe(expected);
  });

  test('the ios marker is read the same way', () => {
    expect(hasMarker('a=1&ios', 'ios')).toBe(true);
    expect(hasMarker('radios=1', 'ios')).toBe(false);
  });
});

describe('hash addresses', () => {
  test.each([
    ['#/index?error', { name: 'index', query: 'error' }],
    ['#/system/101', { name: 'system/101', query: '' }],
    ['', { name: 'index', query: '' }],
    ['#/', { name: 'index', query: '' }],
    ['#/post_detail?id=3&x=1', { name: 'post_detail', query: 'id=3&x=1' }],
  ])('%j is %j', (hash, address) => {
    expect(parseHash(hash)).toEqual(address);
  });

  test('an address written and read back is the same address', () => {
    const address = { name: 'register', query: 'invite_code=88' };
    expect(parseHash(formatHash(address))).toEqual(address);
    expect(formatHash({ name: 'Account', query: '' })).toBe('#/Account');
  });
});
