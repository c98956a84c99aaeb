// What one upload may cost: its pixels, what is kept of them, and how many one user may send a minute.
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UploadSignature } from '@cyj/contract';
import { LARGEST_SIDE } from './image-styles';
import { buildStorageTestApp, type StorageTestApp } from './storage-test-app';
import { multipartForm, picture, pixelFlood } from './test-media';

/**
 * Low, so the last test reaches the limit with few uploads. It holds for the whole server, so the
 * other tests must keep each of their users below it too.
 */
const RATE = 4;
let t: StorageTestApp;
let n = 0;

beforeAll(async () => {
  t = await buildStorageTestApp({ UPLOAD_RATE_MAX: String(RATE) });
});
afterAll(() => t.close());

/**
 * Signs in once and fetches one signature; the returned function reuses it for any number of keys,
 * so repeated calls count against the same user.
 */
async function uploader(mobile: string) {
  const { token } = await t.signIn(mobile);
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/uposs/get_signature',
    headers: t.headers(token),
  });
  const sig = (res.json() as { data: UploadSignature }).data;
  return async (data: Buffer, ext = '.jpg') => {
    // The counter keeps two keys apart when they are made within the same millisecond.
    const key = `temp/${Date.now()}${100 + ++n}${ext}`;
    const fields = { key, policy: sig.policy, OSSAccessKeyId: sig.accessid, signature: sig.signature };
    const { payload, headers } = multipartForm(Object.entries(fields), { data, filename: `x${ext}` });
    const answer = await t.app.inject({ method: 'POST', url: '/oss', payload, headers });
    return { key, status: answer.statusCode, body: answer.body };
  };
}

describe('upload limits', () => {
  // Both shrunk cases keep their proportions: 4000x3000 at height 1920 is a factor of 0.64, so the
  // width is 2560; 1500x6000 at 2560 high gives 640. The third already fits and must not be
  // enlarged.
  it.each([
    ['a landscape JPEG', 4000, 3000, 'jpeg', [LARGEST_SIDE, 1920]],
    ['a portrait PNG', 1500, 6000, 'png', [640, LARGEST_SIDE]],
    ['a picture the largest style shows whole', 2000, 1500, 'jpeg', [2000, 1500]],
  ] as const)('keeps %s no larger than the largest style', async (_name, w, h, format, [kw, kh]) => {
    const send = await uploader(`1390000000${n % 10}`);
    const data = await picture(w, h, format);
    const sent = await send(data, format === 'png' ? '.png' : '.jpg');
    expect(sent.status).toBe(204);
    const kept = (await t.objects.get(sent.key))!;
    expect(await sharp(kept).metadata()).toMatchObject({ format, width: kw, height: kh });
    const row = await t.db
      .selectFrom('objects')
      .select('size')
      .where('key', '=', sent.key)
      .executeTakeFirst();
    // The row must hold the size of the refitted file, not of the bytes sent.
    expect(row?.size).toBe(kept.length);
  });

  // The limit lies between these two: 8192 x 6144 is 50,331,648 pixels and passes the header
  // check, so it fails only on decoding; 8192 x 6145 is 50,339,840 and is refused from the header
  // alone.
  it.each([
    ['a 50-megapixel photo header', 8192, 6144, 'InvalidArgument', 'cannot be read'],
    ['one pixel row more', 8192, 6145, 'InvalidArgument', 'too many pixels'],
  ])('refuses %s without pixels as a picture, never with a failure', async (_name, w, h, code, why) => {
    const send = await uploader('13900000020');
    const sent = await send(await pixelFlood(w, h), '.png');
    expect(sent.status).toBe(403);
    expect(sent.body).toContain(`<Code>${code}</Code>`);
    expect(sent.body).toContain(why);
  });

  it('refuses a user past the uploads of a minute, and no one else', async () => {
    const send = await uploader('13900000030');
    const data = await picture(16, 16);
    // With four uploads recorded in the last 60 seconds, the fifth finds the count at the limit
    // and gets 429 before its key or file is checked.
    for (let i = 0; i < RATE; i++) expect((await send(data)).status).toBe(204);
    const refused = await send(data);
    expect(refused.status).toBe(429);
    expect(refused.body).toContain('<Code>SlowDown</Code>');
    expect((await (await uploader('13900000031'))(data)).status).toBe(204);
  });
});
