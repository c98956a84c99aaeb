// The house ads' pictures as a server keeps and serves them, and as the client names them.
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOUSE_ADS } from '../../../app/src/platform/ads/house-ads';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { HOUSE_AD_DIR, HOUSE_AD_PREFIX, storeHouseAdPictures } from './house-ad-pictures';

let t: TestApp;
const shipped = fs.readdirSync(HOUSE_AD_DIR);

beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe("the house ads' pictures", () => {
  it('ships every picture the client names', () => {
    expect(HOUSE_ADS.map((ad) => ad.picture.slice(HOUSE_AD_PREFIX.length)).sort()).toEqual(
      [...shipped].sort(),
    );
  });

  it('stores them once, and again only one that differs', async () => {
    expect(await storeHouseAdPictures(t.objects)).toBe(shipped.length);
    expect(await storeHouseAdPictures(t.objects)).toBe(0);
    const key = HOUSE_ADS[0].picture;
    await t.objects.put(key, Buffer.from('an older picture'));
    expect(await storeHouseAdPictures(t.objects)).toBe(1);
    const file = `${HOUSE_AD_DIR}/${key.slice(HOUSE_AD_PREFIX.length)}`;
    expect((await t.objects.get(key))?.equals(fs.readFileSync(file))).toBe(true);
  });

  // A 412-wide phone at 2.625 device pixels per CSS pixel shows the splash 1082 pixels wide.
  it.each(HOUSE_ADS.map((ad) => [ad.picture]))('serves %s sharp for a full phone screen', async (key) => {
    await storeHouseAdPictures(t.objects);
    const res = await t.app.inject({ url: `/img/${key}/w1280`, headers: { accept: 'image/webp' } });
    expect(res.statusCode).toBe(200);
    const { width = 0, height = 0 } = await sharp(res.rawPayload).metadata();
    expect(width).toBeGreaterThanOrEqual(Math.ceil(412 * 2.625));
    // Tall enough to fill the screen's height without being stretched far.
    expect(height).toBeGreaterThan(width);
  });
});
