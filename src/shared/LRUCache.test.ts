/*
 * Checks eviction and recency order, at the limit of 200 and on small caches where the whole order
 * can be compared. The cases rest on one rule: a put, or a get that finds its key, moves that key
 * to the end, and overflow removes the key at the front.
 */
import { describe, expect, it } from 'vitest';
import { LRUCache } from './LRUCache';

/**
 * Reads the underlying map directly, oldest first; going through `get` would reorder the entries
 * being checked.
 */
const keys = (cache: LRUCache<string, number>): string[] => [...cache.cacheMap.keys()];

describe('LRUCache', () => {
  it('drops the least recently used key when the 201st distinct key goes in', () => {
    const cache = new LRUCache<string, number>(200);
    for (let i = 0; i < 200; i++) cache.put(`k${i}`, i);
    cache.put('k200', 200);
    expect(cache.size()).toBe(200);
    expect(cache.get('k0')).toBeUndefined();
    expect(cache.get('k1')).toBe(1);
    expect(cache.get('k200')).toBe(200);
  });

  it('spares a key read with get just before the overflow', () => {
    const cache = new LRUCache<string, number>(200);
    for (let i = 0; i < 200; i++) cache.put(`k${i}`, i);
    // This read moves k0 behind k199, which leaves k1 at the front for the next put to evict.
    expect(cache.get('k0')).toBe(0);
    cache.put('k200', 200);
    expect(cache.get('k0')).toBe(0);
    expect(cache.get('k1')).toBeUndefined();
  });

  it.each([
    // [steps, order afterwards, least recently used first]
    [
      'put a, b, c',
      [
        ['put', 'a'],
        ['put', 'b'],
        ['put', 'c'],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'get refreshes',
      [
        ['put', 'a'],
        ['put', 'b'],
        ['get', 'a'],
      ],
      ['b', 'a'],
    ],
    [
      'put again refreshes',
      [
        ['put', 'a'],
        ['put', 'b'],
        ['put', 'a'],
      ],
      ['b', 'a'],
    ],
    [
      'get of an absent key changes nothing',
      [
        ['put', 'a'],
        ['put', 'b'],
        ['get', 'z'],
      ],
      ['a', 'b'],
    ],
    [
      'limit 3 evicts one per put',
      [
        ['put', 'a'],
        ['put', 'b'],
        ['put', 'c'],
        ['put', 'd'],
      ],
      ['b', 'c', 'd'],
    ],
    [
      'evicts the one not read',
      [
        ['put', 'a'],
        ['put', 'b'],
        ['put', 'c'],
        ['get', 'a'],
        ['put', 'd'],
      ],
      ['c', 'a', 'd'],
    ],
  ] as const)('%s', (_name, steps, order) => {
    const cache = new LRUCache<string, number>(3);
    // The step's index serves as the value; only the order of keys is compared.
    steps.forEach(([op, key], i) => (op === 'put' ? cache.put(key, i) : cache.get(key)));
    expect(keys(cache)).toEqual(order);
  });

  it('replaces the value of a key already present without changing the count', () => {
    const cache = new LRUCache<string, number>(3);
    cache.put('a', 1);
    cache.put('b', 2);
    // The put deletes the old entry before inserting, so the size stays 2 and nothing is evicted.
    cache.put('a', 3);
    expect(cache.size()).toBe(2);
    expect(cache.get('a')).toBe(3);
  });

  it('gives a stored falsy value back, and refreshes it', () => {
    const cache = new LRUCache<string, number>(2);
    cache.put('zero', 0);
    cache.put('one', 1);
    // A hit is decided by the key's presence, not the value's truthiness. The read changes the
    // order from zero, one to one, zero, so putting two evicts one.
    expect(cache.get('zero')).toBe(0);
    cache.put('two', 2);
    expect(keys(cache)).toEqual(['zero', 'two']);
  });
});
