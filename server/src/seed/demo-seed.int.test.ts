/*
 * Seeds one test database, with a Map standing in for the picture store, and then checks the rows
 * against each other and against the stored pictures. The first group of tests shares that
 * database and relies on the seeding done in beforeAll. The last test builds an app of its own,
 * because it needs a database that has not been seeded yet.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { DEMO_ADMIN_MOBILE, DEMO_MOBILE } from './demo-data';
import { seedDemo } from './demo-seed';
import { ensureImportAccount } from './import-account';

/**
 * The pattern that takes keys out of article pictures repeats this address, so the two must change
 * together.
 */
const IMAGE_HOST = 'https://cook.example/img/';
let t: TestApp;
/**
 * Holds the bytes by object key, so tests can ask both whether a picture was stored and what it
 * contains.
 */
const stored = new Map<string, Buffer>();
const keys = { has: (key: string) => stored.has(key) };
const store = { put: (key: string, data: Buffer) => void stored.set(key, data) };

beforeAll(async () => {
  t = await buildTestApp();
  await seedDemo(t.db, store, { demoPassword: 'demo-pass', imageHost: IMAGE_HOST });
});
afterAll(() => t.close());

const count = async (
  table: 'users' | 'recipes' | 'trends' | 'articles' | 'answers' | 'comments' | 'notices',
) =>
  Number(
    (
      await t.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('demo seed', () => {
  it('fills an empty database once', async () => {
    expect(await count('users')).toBe(12);
    expect(await count('recipes')).toBeGreaterThanOrEqual(40);
    expect(await count('trends')).toBeGreaterThanOrEqual(30);
    expect(await count('articles')).toBe(15);
    // The second call finds the accounts of the first and returns false before it writes anything.
    expect(await seedDemo(t.db, store)).toBe(false);
    expect(await count('users')).toBe(12);
  });

  it('stores every picture the rows name', async () => {
    const rows = await t.db.selectFrom('recipes').select(['cover', 'images']).execute();
    for (const r of rows) expect(keys.has(r.cover)).toBe(true);
    const objects = await t.db.selectFrom('objects').select('key').execute();
    expect(objects.every((o) => keys.has(o.key))).toBe(true);
  });

  it('names article pictures by their full image-host address', async () => {
    const rows = await t.db.selectFrom('articles').select('content').execute();
    const sources = rows.flatMap((r) =>
      [...r.content.matchAll(/<img[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1]),
    );
    // Without this count the loop below would pass on articles that have no pictures at all.
    expect(sources.length).toBeGreaterThanOrEqual(rows.length);
    for (const src of sources) {
      // The style suffix belongs to the address and not to the stored key. An address of another
      // form leaves key undefined, which fails the lookup.
      const [, key] = /^https:\/\/cook\.example\/img\/(.+)\/w500$/.exec(src) ?? [];
      expect(keys.has(key), src).toBe(true);
    }
  });

  it('shows food photos: a different one on every dish, and photos on every post and article', async () => {
    // The format is read from the bytes themselves, so a wrong file under a .webp key is noticed.
    const format = async (key: string) => (await sharp(stored.get(key)).metadata()).format;
    const recipes = await t.db.selectFrom('recipes').select('cover').execute();
    // Keys differ for each dish even when the photo is the same, so the contents are hashed to
    // find repeats.
    const covers = new Set(
      recipes.map((r) => createHash('sha256').update(stored.get(r.cover)!).digest('hex')),
    );
    expect(covers.size).toBe(recipes.length);
    const trends = await t.db.selectFrom('trends').select('images').execute();
    const articles = await t.db.selectFrom('articles').select('images').execute();
    const pictures = [
      ...recipes.map((r) => r.cover),
      ...[...trends, ...articles].flatMap((r) => r.images.split(';')),
    ];
    for (const key of pictures) expect(await format(key), key).toBe('webp');
    const users = await t.db.selectFrom('users').select('avatar').execute();
    for (const { avatar } of users) expect(await format(avatar)).toBe('jpeg');
  });

  // The most liked recipe is compared with its own like rows. Replies are the comments whose
  // from_cid is not 0, and their number must equal the sum of reply_count over all comments.
  it('keeps counters in step with the relation rows', async () => {
    const r = await t.db
      .selectFrom('recipes')
      .select(['id', 'like_count'])
      .orderBy('like_count', 'desc')
      .executeTakeFirstOrThrow();
    const likes = await t.db
      .selectFrom('likes')
      .select('id')
      .where('item_type', '=', 'recipe')
      .where('item_id', '=', r.id)
      .execute();
    expect(r.like_count).toBe(likes.length);
    const replies = await t.db.selectFrom('comments').select('id').where('from_cid', '!=', 0).execute();
    const tops = await t.db
      .selectFrom('comments')
      .select((eb) => eb.fn.sum<number>('reply_count').as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(tops.n)).toBe(replies.length);
  });

  it('lets the demo accounts sign in: by code, and the first also by password', async () => {
    const admin = await t.signIn(DEMO_ADMIN_MOBILE);
    expect(admin.user.role).toBe(2);
    // Only the first account is seeded with a password hash, made from the demoPassword given in
    // beforeAll.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login/index',
      headers: { ...t.headers(), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ phone: DEMO_MOBILE, password: 'demo-pass' }).toString(),
    });
    expect(res.json().data).toMatchObject({ mobile: DEMO_MOBILE, loginMsg: '登录成功' });
    expect(res.json().data.recipe_count).toBeGreaterThan(0);
  });
});

describe('demo seed after an import', () => {
  // The import account is left out of the check for existing accounts, so a database that holds
  // nothing else still counts as empty.
  it('still seeds when only the import account exists', async () => {
    const fresh = await buildTestApp();
    try {
      await ensureImportAccount(fresh.db, 1);
      expect(await seedDemo(fresh.db, { put: () => undefined })).toBe(true);
    } finally {
      await fresh.close();
    }
  });
});
