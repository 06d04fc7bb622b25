// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LruCache } from './cache';

const bytes = (n: number) => Buffer.alloc(n);

describe('LruCache', () => {
  it('drops the least recently used entry past its entry limit', () => {
    const cache = new LruCache(2, 1000);
    cache.set('a', bytes(1));
    cache.set('b', bytes(1));
    // The read deletes and reinserts a, so b becomes the oldest entry and goes when c makes three;
    // without it a would go.
    cache.get('a');
    cache.set('c', bytes(1));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map(Boolean)).toEqual([true, false, true]);
  });

  it('stays within its byte budget and never keeps a value larger than it', () => {
    const cache = new LruCache(100, 10);
    cache.set('a', bytes(6));
    // The second value brings the total to 12 bytes against a budget of 10, so set drops the
    // oldest entry and 6 bytes remain.
    cache.set('b', bytes(6));
    expect([cache.get('a'), cache.get('b')].map(Boolean)).toEqual([false, true]);
    // At 11 bytes the value exceeds the whole budget: set returns before storing it, so b is not
    // evicted.
    cache.set('huge', bytes(11));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('b')).toBeDefined();
  });

  it('makes a missing value once and reuses it', () => {
    const cache = new LruCache(10, 100);
    let made = 0;
    const make = () => (made++, bytes(3));
    // toBe compares identity, so the second call must return the very buffer the first one stored.
    expect(cache.through('k', make)).toBe(cache.through('k', make));
    expect(made).toBe(1);
  });
});
