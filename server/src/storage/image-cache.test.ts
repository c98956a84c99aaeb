import fs from 'node:fs';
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
    const newer = await cache.get('k/b.jpg', 'index.jpeg', Date.now() + 60_000, maker('new'));
    expect(newer.data.toString()).toBe('new');
  });

  it('drops the least recently served variants from memory past its byte budget', async () => {
    const cache = new ImageCache(path.join(root, 'c'), 80);
    for (const k of ['k1', 'k2', 'k3']) await cache.get(k, 'w100.webp', 1, maker('x'.repeat(10)));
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
    const all = await Promise.all([1, 2, 3].map(() => cache.get('k/d.jpg', 'index.avif', 1, make)));
    expect(make).toHaveBeenCalledTimes(1);
    expect(new Set(all.map((v) => v.etag)).size).toBe(1);
  });
});
