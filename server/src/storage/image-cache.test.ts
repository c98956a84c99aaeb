/*
 * Runs ImageCache against real files in a temporary folder, with a subfolder per test so that no
 * test finds another's variants. Producers are counting mocks or give distinct texts, so the bytes
 * that come back show whether a variant was made anew or served from a copy. Deleting a subfolder
 * while its cache lives on leaves memory as the sole copy, which is how the tests tell memory from
 * disk.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ImageCache } from './image-cache';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cyj-img-cache-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const maker = (text: string) => vi.fn(async () => Buffer.from(text));

describe('image cache', () => {
  it('makes a variant once, then serves it from memory and from disk with the same ETag', async () => {
    const make = maker('variant-a');
    // This instance is dropped at once and its memory with it, so the next one can find the
    // variant only on disk.
    const first = await new ImageCache(path.join(root, 'a')).get('k/a.jpg', 'w100.webp', 1, make);
    const cache = new ImageCache(path.join(root, 'a'));
    const fromDisk = await cache.get('k/a.jpg', 'w100.webp', 1, make);
    fs.rmSync(path.join(root, 'a'), { recursive: true });
    const fromMemory = await cache.get('k/a.jpg', 'w100.webp', 1, make);
    expect(make).toHaveBeenCalledTimes(1);
    expect([fromDisk, fromMemory].map((v) => [v.data.toString(), v.etag])).toEqual([
      ['variant-a', first.etag],
      ['variant-a', first.etag],
    ]);
  });

  it('makes the variant again when the source is newer than what it holds', async () => {
    const cache = new ImageCache(path.join(root, 'b'));
    await cache.get('k/b.jpg', 'index.jpeg', 1, maker('old'));
    // The file's stamp is about now, so the source must be dated ahead of it: any earlier time
    // would be answered from disk with "old".
    const newer = await cache.get('k/b.jpg', 'index.jpeg', Date.now() + 60_000, maker('new'));
    expect(newer.data.toString()).toBe('new');
  });

  it('drops the least recently served variants from memory past its byte budget', async () => {
    // A variant over an eighth of the budget is never held in memory; 10 bytes is exactly an
    // eighth of 80 and still is.
    const cache = new ImageCache(path.join(root, 'c'), { maxHotBytes: 80 });
    for (const k of ['k1', 'k2', 'k3']) await cache.get(k, 'w100.webp', 1, maker('x'.repeat(10)));
    // The hit moves k1 to the young end, leaving k2 oldest.
    await cache.get('k1', 'w100.webp', 1, maker('unused'));
    // Six more variants of 10 bytes pass the budget: the least recently served one (k2) goes.
    for (let i = 4; i < 10; i++) await cache.get(`k${i}`, 'w100.webp', 1, maker('y'.repeat(10)));
    fs.rmSync(path.join(root, 'c'), { recursive: true });
    const again = (k: string) => cache.get(k, 'w100.webp', 1, maker('remade')).then((v) => v.data.toString());
    expect([await again('k1'), await again('k2')]).toEqual(['x'.repeat(10), 'remade']);
  });

  it('makes a variant asked for many times at once only once', async () => {
    const cache = new ImageCache(path.join(root, 'd'));
    const make = maker('once');
    // Each call registers its promise before its first await, so the second and third join the
    // first.
    const all = await Promise.all([1, 2, 3].map(() => cache.get('k/d.jpg', 'index.avif', 1, make)));
    expect(make).toHaveBeenCalledTimes(1);
    expect(new Set(all.map((v) => v.etag)).size).toBe(1);
  });

  it('sweeps renderings past the age bound, then the least recently used past the size bound', async () => {
    const dir = path.join(root, 'e');
    const bounds = { maxHotBytes: 0, maxDiskBytes: 1000, maxAgeMs: 60_000 };
    const cache = new ImageCache(dir, bounds);
    for (const k of ['old', 'a', 'b', 'c']) await cache.get(k, 'w100.webp', 1, maker(k.padEnd(100, '.')));
    // Writes past a tenth of the bound, here 100 bytes, start a sweep unasked; this joins one
    // still running, so none overlaps the changes of time below.
    await cache.sweep();
    // File names are hashes, so a file is found by its content, which begins with its key.
    const fileOf = async (k: string) => {
      for (const d of await fsp.readdir(dir))
        for (const n of await fsp.readdir(path.join(dir, d)))
          if ((await fsp.readFile(path.join(dir, d, n), 'utf8')).startsWith(k)) return path.join(dir, d, n);
      return null;
    };
    const ago = (ms: number) => new Date(Date.now() - ms);
    await fsp.utimes((await fileOf('old'))!, ago(120_000), ago(120_000));
    await fsp.utimes((await fileOf('a'))!, ago(30_000), ago(30_000));
    await cache.sweep();
    expect(await fileOf('old')).toBeNull();
    // Nine tenths of 250 is 225: the 300 bytes left lose "a", the oldest, and stop at 200.
    await new ImageCache(dir, { ...bounds, maxDiskBytes: 250 }).sweep();
    expect(await fileOf('a')).toBeNull();
    expect([await fileOf('b'), await fileOf('c')].every((f) => f !== null)).toBe(true);
  });
});
