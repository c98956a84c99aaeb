/*
 * Drives the compression of JSON answers through the whole app: a list page, a detail just too
 * short to compress, and a detail read repeatedly. Ten recipes made beforehand fill the first
 * page; the requests then send an Accept-Encoding header, and the encoding chosen, the length and
 * the decoded text are checked. The last table calls `acceptedEncoding` directly.
 */
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addRecipe, signedIn } from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { acceptedEncoding, JSON_COMPRESS_MIN_BYTES } from './json-compression';

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
  const { id } = await signedIn(t);
  for (let i = 0; i < 10; i++)
    await addRecipe(t, id, { name: `红烧肉慢火细炖的做法 ${i}`, images: 'recipe/a.jpg;recipe/b.jpg' });
});
afterAll(() => t.close());

const search = (accept: string, body: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url: '/api/recipe/search',
    headers: { ...t.headers(), 'accept-encoding': accept },
    payload: body,
  });

describe('JSON answer compression', () => {
  // `br;q=0` rules brotli out although it is named, which leaves gzip.
  it.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
  ] as const)('compresses a page for Accept-Encoding %s with %s', async (accept, encoding, decode) => {
    const res = await search(accept, { page: '1' });
    expect(res.headers['content-encoding']).toBe(encoding);
    // `inject` leaves the body compressed, so the length counts the bytes sent, not those of the
    // decoded text.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(JSON.parse(decode(res.rawPayload).toString()).data.length).toBeGreaterThan(0);
  });

  // Ten recipes do not reach page 99, so that answer stays under the 1400 bytes even though brotli
  // is accepted.
  it.each([
    ['an answer that fits in one packet', 'br', { page: '99' }],
    ['a client that accepts no encoding of ours', 'identity', { page: '1' }],
  ])('sends %s as it is', async (_case, accept, body) => {
    const res = await search(accept, body);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().data).toBeDefined();
  });

  it('sends an answer a little over a kilobyte as it is, in one piece', async () => {
    const { id: uid } = await signedIn(t);
    // Padded until the detail's JSON lies between a kilobyte and a packet.
    const id = await addRecipe(t, uid, { name: '白切鸡'.repeat(70) });
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/recipe/detail?id=${id}`,
      headers: { ...t.headers(), 'accept-encoding': 'br, gzip' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.length).toBeGreaterThan(1024);
    expect(res.rawPayload.length).toBeLessThan(JSON_COMPRESS_MIN_BYTES);
    // Set before the size is checked, so an uncompressed answer names Accept-Encoding too, after
    // the Authorization already there.
    expect(res.headers.vary).toBe('Authorization, Accept-Encoding');
    expect(res.json().data.id).toBe(id);
  });

  it('sends each read of a detail whole, its growing read count included, from one kept beginning', async () => {
    const { id: uid } = await signedIn(t);
    // Long enough to be compressed; an emoji where the kept beginning might be cut.
    const id = await addRecipe(t, uid, { name: `${'慢炖牛腩🍲'.repeat(200)}`, images: 'recipe/a.jpg' });
    const read = () =>
      t.app.inject({
        method: 'GET',
        url: `/api/recipe/detail?id=${id}`,
        headers: { ...t.headers(), 'accept-encoding': 'br, gzip' },
      });
    const decoded: { hit: number; name: string }[] = [];
    const encodings: unknown[] = [];
    // Read 1 finds no beginning kept for this address, so it stores one and goes out in brotli.
    // Read 2 starts with that text and gets the joined gzip, and so do reads 3 and 4.
    for (let i = 0; i < 4; i++) {
      const res = await read();
      const encoding = res.headers['content-encoding'];
      encodings.push(encoding);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      const text = (encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync)(res.rawPayload);
      decoded.push(JSON.parse(text.toString()).data as { hit: number; name: string });
    }
    // Compared with the first count, so the test does not depend on where counting starts.
    expect(decoded.map((d) => d.hit - decoded[0]!.hit)).toEqual([0, 1, 2, 3]);
    // The first read is compressed whole; the next ones only past the beginning they share.
    expect(encodings).toEqual(['br', 'gzip', 'gzip', 'gzip']);
    expect(new Set(decoded.map((d) => d.name)).size).toBe(1);
    expect(decoded[0]!.name).toContain('🍲');
  });

  // `*` yields gzip alone: brotli is used only when the header names it.
  it.each([
    ['br;q=0, gzip;q=0', null],
    ['*', 'gzip'],
    ['deflate', null],
    [undefined, null],
  ])('reads Accept-Encoding %j as %j', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});
