/*
 * Checks how long PageCache keeps an answer and who shares it, on a clock moved by hand so expiry
 * is exact without waiting. Tests build their own cache, and loads return different values, so the
 * value received tells which load answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageCache } from './page-cache';

function cacheAt(ttlMs = 1000, maxEntries = 10) {
  const clock = { now: 0 };
  return { clock, cache: new PageCache({ ttlMs, maxEntries, now: () => clock.now }) };
}

describe('page cache', () => {
  it('loads once for everyone asking while a load runs, and keeps the answer until it expires', async () => {
    const { clock, cache } = cacheAt();
    const load = vi.fn(async () => ['page']);
    const [a, b] = await Promise.all([cache.get('k', load), cache.get('k', load)]);
    expect(a).toBe(b);
    // Loaded at 0 with 1000 ms to live, the answer expires at 1000: 999 is still served from
    // memory, 1000 itself already loads again.
    clock.now = 999;
    await cache.get('k', load);
    expect(load).toHaveBeenCalledTimes(1);
    clock.now = 1000;
    await cache.get('k', load);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed load, so the next caller tries again', async () => {
    const { cache } = cacheAt();
    await expect(cache.get('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    await expect(cache.get('k', async () => 'up')).resolves.toBe('up');
  });

  it('after a clear, a load that was running serves its waiters but no later caller', async () => {
    const { cache } = cacheAt();
    let finish: (v: string) => void = () => undefined;
    // The promise's executor runs inside `get`, so `finish` is the real resolver before it is
    // called below.
    const before = cache.get('k', () => new Promise<string>((r) => (finish = r)));
    cache.clear();
    const after = cache.get('k', async () => 'after the write');
    finish('before the write');
    expect(await before).toBe('before the write');
    expect(await after).toBe('after the write');
    expect(await cache.get('k', async () => 'again')).toBe('after the write');
  });

  it('drops the longest unused answer beyond its size', async () => {
    const { cache } = cacheAt(1000, 2);
    await cache.get('a', async () => 'a');
    await cache.get('b', async () => 'b');
    // A hit: it returns the kept 'a' and marks it as just used, so 'c' pushes out 'b' although 'a'
    // was stored first.
    await cache.get('a', async () => 'a again');
    await cache.get('c', async () => 'c');
    expect(await cache.get('a', async () => 'reloaded')).toBe('a');
    expect(await cache.get('b', async () => 'reloaded')).toBe('reloaded');
  });

  it('keeps nothing with no time to keep it', async () => {
    // With a ttl of 0 the entry expires at the moment it is stored, and an entry is served only
    // while its expiry is later than now.
    const { cache } = cacheAt(0);
    await cache.get('k', async () => 1);
    expect(await cache.get('k', async () => 2)).toBe(2);
  });
});
