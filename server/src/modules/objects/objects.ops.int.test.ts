/*
 * These cases drive the object routes over HTTP against one storage app, with three accounts
 * signed in once and shared by the whole file. A case puts its own objects into the store under
 * fresh keys, posts a form, and then reads back the answer and, where it matters, the store and
 * the objects table. The store and the table are checked separately because a copy has to appear
 * in both, while a removal takes the file and leaves the row. Nothing is emptied between cases, so
 * they depend on distinct keys and not on a clean store.
 */
import qs from 'qs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStorageTestApp, type StorageTestApp } from '../../storage/storage-test-app';
import { mp4, picture, pixelFlood } from '../../storage/test-media';
import { recordObject } from '../../storage/object-records.repository';
import { OBJECT_MSG } from './objects.ops';
import { CHECK_MSG } from '../../storage/picture-check';

let t: StorageTestApp;
/**
 * Starts empty under a cast and is filled in beforeAll, so an entry read while the tests are still
 * being collected is undefined.
 */
const users: Record<'owner' | 'other' | 'admin', { token: string; id: number }> = {} as never;
let n = 0;
/**
 * The counter rises before it is used, so the first key is temp/1750000000001.jpg and no two calls
 * share a number, whatever their prefix.
 */
const key = (prefix = 'temp/', ext = '.jpg') => `${prefix}${1750000000000 + ++n}${ext}`;

/**
 * Brackets mode sends list: ['a', 'b'] as two list[] fields, but a plain string as a single list
 * field, so both shapes of a removal list can be posted. The HTTP status is dropped: refusals are
 * recognised by status 'err' in the body.
 */
const post = (url: string, params: Record<string, unknown>, token?: string) =>
  t.app
    .inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { ...t.headers(token), 'content-type': 'application/x-www-form-urlencoded' },
      payload: qs.stringify(params, { arrayFormat: 'brackets' }),
    })
    .then((r) => r.json() as { status: string; msg: string; data: unknown });

/** An object in the store, recorded as uploaded by `userId`. */
async function uploaded(userId: number, data?: Buffer, prefix?: string, ext?: string): Promise<string> {
  // An omitted prefix or extension arrives as undefined, which makes key fall back to temp/ and
  // .jpg.
  const k = key(prefix, ext);
  const bytes = data ?? (await picture(12, 12));
  await t.objects.put(k, bytes);
  // The store and the table are written directly, without the upload route, so both steps are
  // needed: without the row the owner rule would treat the key as one nobody uploaded. The
  // recorded mime is image/jpeg even when the bytes are a video.
  await recordObject(t.db, { key: k, userId, size: bytes.length, mime: 'image/jpeg', now: 1 });
  return k;
}

/**
 * Null means that no row exists for the key, which the refusal cases use to tell a new target from
 * one already taken.
 */
const ownerOf = async (k: string) =>
  (await t.db.selectFrom('objects').select('user_id').where('key', '=', k).executeTakeFirst())?.user_id ??
  null;

beforeAll(async () => {
  t = await buildStorageTestApp();
  for (const [name, phone] of [
    ['owner', '13700000001'],
    ['other', '13700000002'],
    ['admin', '13700000003'],
  ] as const) {
    const s = await t.signIn(phone);
    users[name] = { token: s.token, id: s.user.id };
  }
  // The administrator's token was issued before this call, so the administrator cases count on the
  // role applying to a session that is already open.
  await t.makeAdmin(users.admin.id);
});
afterAll(() => t.close());

describe('osscopy', () => {
  // One target under each entry of FINAL_PREFIXES; the 5125/ part shows that deeper folders pass
  // the startsWith test.
  it.each(['recipe/5125/', 'blog/5125/', 'avatar/user/'])(
    'copies an own upload to %s and records the copy',
    async (prefix) => {
      const from = await uploaded(users.owner.id);
      const to = key(prefix);
      expect((await post('/uposs/osscopy', { from, to }, users.owner.token)).status).toBe('ok');
      expect(await t.objects.get(to)).toEqual(await t.objects.get(from));
      expect(await ownerOf(to)).toBe(users.owner.id);
    },
  );

  it('lets an administrator copy any upload', async () => {
    const from = await uploaded(users.owner.id);
    const to = key('recipe/5125/');
    expect((await post('/uposs/osscopy', { from, to }, users.admin.token)).status).toBe('ok');
    // The copy belongs to whoever asked for it, not to the uploader of the source, because osscopy
    // hands the caller's id to copyToFinal.
    expect(await ownerOf(to)).toBe(users.admin.id);
  });

  // The middle element is a function because the table is built during collection, before
  // beforeAll has set t and users; calling uploaded there would fail. A case without a token is
  // sent anonymously.
  type Case = [string, () => Promise<{ from: string; to: string; token?: string }>, string];
  // Two targets look alike but fail differently: temp/ is a well-formed key outside the final
  // prefixes, while recipe/../../x.jpg starts with an allowed prefix and has to be stopped by its
  // form, hence badTarget and badKey. A key nobody uploaded gets the same answer as another
  // user's.
  const cases: Case[] = [
    [
      'anonymous callers',
      async () => ({ from: await uploaded(users.owner.id), to: key('recipe/5125/') }),
      OBJECT_MSG.signIn,
    ],
    [
      "another user's upload",
      async () => ({
        from: await uploaded(users.other.id),
        to: key('recipe/5125/'),
        token: users.owner.token,
      }),
      OBJECT_MSG.notOwner,
    ],
    [
      'a key nobody uploaded',
      async () => ({ from: key(), to: key('recipe/5125/'), token: users.owner.token }),
      OBJECT_MSG.notOwner,
    ],
    [
      'a target outside the final prefixes',
      async () => ({ from: await uploaded(users.owner.id), to: key('temp/'), token: users.owner.token }),
      OBJECT_MSG.badTarget,
    ],
    [
      'a target leaving the store',
      async () => ({
        from: await uploaded(users.owner.id),
        to: 'recipe/../../x.jpg',
        token: users.owner.token,
      }),
      OBJECT_MSG.badKey,
    ],
    [
      'an absolute source',
      async () => ({ from: '/etc/passwd', to: key('recipe/5125/'), token: users.owner.token }),
      OBJECT_MSG.badKey,
    ],
    [
      'a target owned by another user',
      async () => ({
        from: await uploaded(users.owner.id),
        to: await uploaded(users.other.id, undefined, 'recipe/5125/'),
        token: users.owner.token,
      }),
      OBJECT_MSG.taken,
    ],
    // Final keys are written once: a published picture cannot be swapped under its address.
    [
      "the caller's own published picture",
      async () => ({
        from: await uploaded(users.owner.id, await picture(20, 10)),
        to: await uploaded(users.owner.id, undefined, 'recipe/5125/'),
        token: users.owner.token,
      }),
      OBJECT_MSG.taken,
    ],
    [
      'a picture copied under the video prefix',
      async () => ({
        from: await uploaded(users.owner.id),
        to: key('recipe/video/5125/', '.mp4'),
        token: users.owner.token,
      }),
      OBJECT_MSG.wrongKind,
    ],
    [
      'a video copied under a picture prefix',
      async () => ({
        from: await uploaded(users.owner.id, mp4(), 'recipe/video/5125/', '.mp4'),
        to: key('recipe/5125/', '.mp4'),
        token: users.owner.token,
      }),
      OBJECT_MSG.wrongKind,
    ],
  ];

  it.each(cases)('refuses %s', async (_name, make, msg) => {
    const { from, to, token } = await make();
    // Read before the request, since the two "taken" cases start with a recorded target and the
    // others with none.
    const before = await ownerOf(to);
    expect(await post('/uposs/osscopy', { from, to }, token)).toMatchObject({ status: 'err', msg });
    expect(await ownerOf(to)).toBe(before);
    // The store is asked only about targets that had no record: a taken target rightly still
    // exists, and a path with ".." is not a key to look up.
    if (before === null && !to.includes('..')) expect(await t.objects.exists(to)).toBe(false);
  });
});

describe('ossremove', () => {
  it('removes own uploads, keeping their keys taken, and skips full addresses', async () => {
    const keys = [await uploaded(users.owner.id), await uploaded(users.owner.id)];
    const res = await post(
      '/uposs/ossremove',
      { list: [...keys, 'https://example.com/a.jpg'] },
      users.owner.token,
    );
    expect(res.status).toBe('ok');
    // The file is gone but its row still names the uploader, which is what stops anyone from
    // claiming the key again.
    for (const k of keys)
      expect([await t.objects.exists(k), await ownerOf(k)]).toEqual([false, users.owner.id]);
  });

  it('takes a single key as well', async () => {
    const k = await uploaded(users.owner.id);
    // The string goes out as a plain list field. The handler calls list.filter, so the value must
    // have become an array before it gets there.
    expect((await post('/uposs/ossremove', { list: k }, users.owner.token)).status).toBe('ok');
    expect(await t.objects.exists(k)).toBe(false);
  });

  it("refuses a list holding another user's key, and removes none of it", async () => {
    const mine = await uploaded(users.owner.id);
    const theirs = await uploaded(users.other.id);
    const res = await post('/uposs/ossremove', { list: [mine, theirs] }, users.owner.token);
    expect(res).toMatchObject({ status: 'err', msg: OBJECT_MSG.notOwner });
    // The caller's own key comes first in the list, so its survival shows that ownership is
    // settled for the whole list before anything is removed.
    expect([await t.objects.exists(mine), await t.objects.exists(theirs)]).toEqual([true, true]);
  });

  it.each([
    ['anonymous callers', undefined, OBJECT_MSG.signIn],
    ['keys leaving the store', 'owner', OBJECT_MSG.badKey],
  ] as const)('refuses %s', async (_name, who, msg) => {
    // The anonymous case sends a valid upload, leaving the missing sign-in as the only ground for
    // refusal; the signed-in case sends a path that climbs out of temp/.
    const list = who ? ['temp/../../data/cyj.sqlite'] : [await uploaded(users.owner.id)];
    expect(await post('/uposs/ossremove', { list }, who && users[who].token)).toMatchObject({
      status: 'err',
      msg,
    });
  });

  it('lets an administrator remove any key', async () => {
    const k = await uploaded(users.other.id);
    expect((await post('/uposs/ossremove', { list: [k] }, users.admin.token)).status).toBe('ok');
    expect(await t.objects.exists(k)).toBe(false);
  });
});

describe('imgCheck', () => {
  const address = (k: string, origin = 'http://localhost') => `${origin}/img/${k}/index`;

  // A bad picture is an answer and not a refusal: the status stays ok and the verdict travels in
  // data.errmsg. The broken one is a 200 by 200 picture cut to its first 200 bytes; the flood
  // declares 10,000 by 10,000, or 100,000,000 pixels.
  it.each([
    ['a good picture', () => picture(40, 30), CHECK_MSG.ok],
    ['a broken picture', async () => (await picture(200, 200)).subarray(0, 200), CHECK_MSG.undecodable],
    ['a pixel flood', () => pixelFlood(10_000, 10_000), CHECK_MSG.tooLarge],
  ])('answers for %s', async (_name, make, errmsg) => {
    const k = await uploaded(users.owner.id, await make());
    expect(await post('/website/imgCheck', { url: address(k) }, users.owner.token)).toMatchObject({
      status: 'ok',
      data: { errmsg },
    });
  });

  // The foreign cases end in ownImageKey returning null, before the store is read. %2E%2E is ".."
  // in encoded form, so the escape must be caught even when it is not written plainly. The last
  // address is well formed and fails only when the store has nothing under its key.
  it.each([
    ['another host', () => address('temp/x.jpg', 'http://example.com'), OBJECT_MSG.foreign],
    ['an address outside the image host', () => 'http://localhost/api/user/myinfo', OBJECT_MSG.foreign],
    ['an unknown style', () => 'http://localhost/img/temp/x.jpg/w999', OBJECT_MSG.foreign],
    [
      'a key leaving the store',
      () => 'http://localhost/img/temp/%2E%2E/%2E%2E/x.jpg/index',
      OBJECT_MSG.foreign,
    ],
    ['a missing picture', () => address('temp/none.jpg'), OBJECT_MSG.missing],
  ])('refuses %s', async (_name, url, msg) => {
    expect(await post('/website/imgCheck', { url: url() }, users.owner.token)).toMatchObject({
      status: 'err',
      msg,
    });
  });

  it('needs a signed-in caller', async () => {
    // The picture is valid and really stored, so only the absent token can cause the refusal.
    const k = await uploaded(users.owner.id);
    expect(await post('/website/imgCheck', { url: address(k) })).toMatchObject({
      status: 'err',
      msg: OBJECT_MSG.signIn,
    });
  });
});
