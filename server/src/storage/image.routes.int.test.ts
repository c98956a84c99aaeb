/*
 * Sends requests straight into the app, without a network, and judges the answers by status,
 * headers and the decoded bytes. The objects are put in the store once and shared by the tests, as
 * is the app's disk cache, so a later test may be answered with a rendering an earlier one caused.
 * Pictures are checked for size, format, caching and refusal; videos for snapshots and for byte
 * ranges.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStorageTestApp, type StorageTestApp } from './storage-test-app';
import { mp4, picture, pixelFlood } from './test-media';

let t: StorageTestApp;
const PHOTO = 'recipe/5125/1750000000000123.jpg';
const SMALL = 'recipe/5125/1750000000000456.png';
const ANIMATION = 'recipe/5125/1750000000000789.gif';
const VIDEO = 'recipe/video/5125/17500000000000321.mp4';
const WIDE = 'recipe/5125/1750000000000654.jpg';
/**
 * WebP wins over AVIF whatever their order, and the wildcard counts for neither.
 */
const WEBP = 'image/webp,image/avif,*/*;q=0.8';

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

// The sizes are chosen against the styles: SMALL is narrower than the style asked of it, and WIDE
// is longer than the 2560 pixels of the full-screen preview.
beforeAll(async () => {
  t = await buildStorageTestApp();
  await t.objects.put(PHOTO, await picture(800, 600));
  await t.objects.put(SMALL, await picture(80, 40, 'png'));
  await t.objects.put(ANIMATION, await picture(40, 40, 'gif'));
  await t.objects.put(VIDEO, mp4());
  await t.objects.put(WIDE, await picture(3200, 1000));
});
afterAll(() => t.close());

describe('picture styles', () => {
  // The side not named follows the picture's proportions, rounded: w750 of 800×600 gives 750 × 600
  // / 800 = 562.5, so 563. A picture smaller than the style keeps its own size, as 80×40 does
  // under w500.
  it.each([
    ['w100', PHOTO, 100, 75],
    ['w200', PHOTO, 200, 150],
    ['w300', PHOTO, 300, 225],
    ['w400', PHOTO, 400, 300],
    ['w500', PHOTO, 500, 375],
    ['w750', PHOTO, 750, 563],
    // The screen-wide style never enlarges, and takes a wide picture down to its width.
    ['w1280', PHOTO, 800, 600],
    ['w1280', WIDE, 1280, 400],
    ['h300', PHOTO, 400, 300],
    ['index', PHOTO, 800, 600],
    // The full-screen preview stops at the largest box any screen shows, not at the source's size.
    ['index', WIDE, 2560, 800],
    ['w500', SMALL, 80, 40],
  ])('%s of %s is %i×%i', async (style, key, width, height) => {
    const res = await get(`/img/${key}/${style}`, { accept: WEBP });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'webp', width, height });
  });

  it.each([
    ['WebP when accepted', WEBP, 'image/webp', 'webp'],
    ['AVIF when only that is accepted', 'image/avif,*/*', 'image/avif', 'heif'],
    ['JPEG otherwise', 'image/png,*/*', 'image/jpeg', 'jpeg'],
    ['JPEG when WebP is refused', 'image/webp;q=0,*/*', 'image/jpeg', 'jpeg'],
  ])('answers %s', async (_name, accept, mime, format) => {
    const res = await get(`/img/${PHOTO}/w100`, { accept });
    expect(res.headers['content-type']).toBe(mime);
    // One address answers in several formats, so a shared cache must keep them apart by the Accept
    // header.
    expect(res.headers.vary).toBe('Accept');
    expect((await sharp(res.rawPayload).metadata()).format).toBe(format);
  });

  // The "gif" style skips rendering, so the accepted formats play no part and the stored bytes go
  // out as they are, animation included.
  it('serves gif unchanged', async () => {
    const res = await get(`/img/${ANIMATION}/gif`, { accept: WEBP });
    expect(res.headers['content-type']).toBe('image/gif');
    expect(res.rawPayload.equals((await t.objects.get(ANIMATION))!)).toBe(true);
  });

  it('caches with a strong ETag and answers 304 when it matches', async () => {
    const first = await get(`/img/${PHOTO}/w300`, { accept: WEBP });
    const etag = first.headers.etag as string;
    // The pattern leaves no room for a "W/" prefix, which would mark the ETag as weak.
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const again = await get(`/img/${PHOTO}/w300`, { accept: WEBP });
    expect(again.headers.etag).toBe(etag);
    const held = await get(`/img/${PHOTO}/w300`, { accept: WEBP, 'if-none-match': etag });
    expect(held.statusCode).toBe(304);
    expect(held.body).toBe('');
    // Without an Accept header the same address gives JPEG: other bytes and another ETag, so the
    // WebP one must not bring a 304.
    const jpeg = await get(`/img/${PHOTO}/w300`, { 'if-none-match': etag });
    expect(jpeg.statusCode).toBe(200);
    expect(fs.readdirSync(path.join(t.settings.dataDir, 'cache', 'img'), { recursive: true })).toContainEqual(
      expect.stringMatching(/w300\.webp$/),
    );
  });

  // Both must still be recognised as pictures by their first 16 bytes, or the answer would be 404;
  // it is the rendering that fails. The flood's 100,000,000 pixels exceed the limit of 8192 × 6144
  // = 50,331,648.
  it.each([
    ['a broken picture', async () => (await picture(300, 300)).subarray(0, 300)],
    ['a pixel flood', () => pixelFlood(10_000, 10_000)],
  ])('answers 415 for %s', async (_name, make) => {
    // The random part runs from 100 to 999, so the name has three digits after the time, like the
    // fixed picture keys above.
    const key = `temp/${Date.now()}${Math.floor(Math.random() * 900) + 100}.jpg`;
    await t.objects.put(key, await make());
    expect((await get(`/img/${key}/w200`)).statusCode).toBe(415);
  });

  // Where the last part is no style, the whole path is taken as the key of a video. So the photo
  // without a style is found, but refused for being a picture.
  it.each([
    ['an unknown style', `/img/${PHOTO}/w250`],
    ['no style', `/img/${PHOTO}`],
    ['a missing key', '/img/recipe/5125/nothing.jpg/w200'],
    ['a key leaving the store', '/img/recipe/..%2F..%2Fsecret.jpg/w200'],
    ['an encoded full address', '/img/http%3A%2F%2Fexample.com%2Fa.jpg/w200'],
    ['a video with a picture style', `/img/${VIDEO}/w200`],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('videos', () => {
  it.each([
    ['t_1000,f_jpg,w_600,h_400,m_fast', 600, 400],
    ['t_1000,f_jpg,w_200,h_300,m_fast', 200, 300],
  ])('answers a JPEG snapshot for %s', async (params, width, height) => {
    const res = await get(`/img/${VIDEO}?x-oss-process=video/snapshot,${params}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width, height });
  });

  // Both sizes are answered alike, but one that is not kept is made for that answer only. The
  // second check looks for the width anywhere in a name, so even a leftover partial file would
  // fail it.
  it('keeps only the snapshots the app shows in the disk cache', async () => {
    for (const size of ['w_600,h_400', 'w_321,h_123']) {
      const res = await get(`/img/${VIDEO}?x-oss-process=video/snapshot,t_1000,f_jpg,${size},m_fast`);
      expect(res.statusCode).toBe(200);
    }
    const cached = fs
      .readdirSync(path.join(t.settings.dataDir, 'cache', 'img'), { recursive: true })
      .map(String);
    expect(cached).toContainEqual(expect.stringMatching(/snap-t1000-w600-h400\.jpg$/));
    expect(cached.filter((f) => f.includes('w321'))).toEqual([]);
  });

  // A parameter given twice arrives as an array and fails the schema; the route turns that
  // validation error into its own 404 instead of the framework's 400.
  it.each([
    ['another process', `/img/${VIDEO}?x-oss-process=image/resize,w_100`],
    ['a snapshot of a picture', `/img/${PHOTO}?x-oss-process=video/snapshot,t_0,f_jpg,w_10,h_10,m_fast`],
    ['an oversized snapshot', `/img/${VIDEO}?x-oss-process=video/snapshot,t_0,f_jpg,w_99999,h_10,m_fast`],
    [
      'a snapshot asked twice',
      `/img/${VIDEO}?x-oss-process=video/snapshot,t_0,f_jpg,w_10,h_10,m_fast&x-oss-process=a`,
    ],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('serves the video itself, whole or by range', async () => {
    const whole = await get(`/img/${VIDEO}`);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.rawPayload.equals(mp4())).toBe(true);
    // Both ends of a range are included, so 4-11 is 8 bytes. An MP4 opens with a four-byte box
    // size, and the box type "ftyp" and the brand "isom" follow it.
    const part = await get(`/img/${VIDEO}`, { range: 'bytes=4-11' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-11/${mp4().length}`);
    expect(part.body).toBe('ftypisom');
  });
});
