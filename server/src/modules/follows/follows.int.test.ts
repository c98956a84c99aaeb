/*
 * Checks following through the API: follow and unfollow, the refusals, the recommended authors and
 * the feed. Three users are made once and shared, so follows and works left by one test are still
 * in the database for those after it. The feed tests therefore sign in a reader of their own, who
 * starts with no follows, and the test that cancels an account puts its status back.
 */
import type { MixedRecord, UserRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { addArticle, addRecipe, addTrend, caller, signedIn } from '../../testing/fixtures';
import { MSG } from './follows.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;
type Who = { token: string; id: number };
let cook: Who;
let fan: Who;
let stranger: Who;

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  [cook, fan, stranger] = [await signedIn(t), await signedIn(t), await signedIn(t)];
});
afterAll(() => t.close());

/**
 * Reads the flag from the author's record as `who` sees it, so it depends on the token and not on
 * the record alone.
 */
const followsCook = async (who: Who) =>
  (await call<UserRecord>('userApi.read', { uid: cook.id }, who.token)).data.isMyFollow;

describe('follow and unfollow', () => {
  it('turns isMyFollow on once however often it is asked, and off again', async () => {
    for (let i = 0; i < 2; i++)
      expect((await call('followApi.save', { uid: cook.id }, fan.token)).status).toBe('ok');
    expect(await followsCook(fan)).toBe(true);
    expect(await followsCook(stranger)).toBe(false);
    const rows = await t.db
      .selectFrom('follows')
      .select('user_id')
      .where('follow_id', '=', cook.id)
      .execute();
    // Two saves leave a single row, which the flag alone would not show.
    expect(rows).toEqual([{ user_id: fan.id }]);

    // The second removal finds no row to delete and is still answered with `ok`.
    for (let i = 0; i < 2; i++)
      expect((await call('followApi.remove', { uid: cook.id }, fan.token)).status).toBe('ok');
    expect(await followsCook(fan)).toBe(false);
  });

  // The ids are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `fan` and `stranger`.
  it.each([
    ['oneself', (): number => fan.id, MSG.self],
    ['a missing user', (): number => 987654, MSG.userGone],
    ['a cancelled account', (): number => stranger.id, MSG.cancelled],
  ])('refuses to follow %s', async (name, uid, msg) => {
    // The case is picked by its name, so the word "cancelled" in the table above is part of the
    // set-up.
    if (name.includes('cancelled'))
      await t.db.updateTable('users').set({ status: 2 }).where('id', '=', stranger.id).execute();
    expect(await call('followApi.save', { uid: uid() }, fan.token)).toEqual({ status: 'err', msg });
    // Later tests need `stranger` active again; for the other cases this changes nothing.
    await t.db.updateTable('users').set({ status: 0 }).where('id', '=', stranger.id).execute();
  });
});

describe('recommended authors', () => {
  it('leaves out the caller and marks those the caller follows', async () => {
    // The earlier tests leave no follow behind, so this one gives `cook` the most fans and the
    // first place expected below.
    await call('followApi.save', { uid: cook.id }, fan.token);
    const { rec_users } = (await call<{ rec_users: UserRecord[] }>('followApi.getfollowers', {}, fan.token))
      .data;
    expect(rec_users.map((u) => u.id)).not.toContain(fan.id);
    expect(rec_users[0]).toMatchObject({ id: cook.id, isMyFollow: true, status: expect.any(Number) });
    expect(rec_users[0]).not.toHaveProperty('mobile');
  });
});

describe('followed feed', () => {
  it('pages the published works of followed authors as mixed records, newest first', async () => {
    const fresh = await signedIn(t);
    // `fresh` does not follow this author, so the recipe must stay out of the feed.
    await addRecipe(t, stranger.id);
    const ids = [
      ['recipe', await addRecipe(t, cook.id)],
      ['trend', await addTrend(t, cook.id)],
      ['article', await addArticle(t, cook.id)],
    ];
    // This article's author is followed, but its status is not the published one, so it must be
    // missing as well.
    await addArticle(t, cook.id, { status: 2 });
    const now = Math.floor(Date.now() / 1000);
    // The works get the times now - 30, now - 20 and now - 10, so the order rests on time and not
    // on how fast they were added. The article is the newest, hence the reversed list below.
    for (const [i, [kind, id]] of ids.entries())
      await t.db
        .updateTable(kind === 'recipe' ? 'recipes' : kind === 'trend' ? 'trends' : 'articles')
        .set({ create_time: now - 30 + i * 10 })
        .where('id', '=', id as number)
        .execute();
    await call('followApi.save', { uid: cook.id }, fresh.token);
    const feed = (await call<MixedRecord[]>('followApi.getlist', { page: 1 }, fresh.token)).data;
    expect(feed.map((r) => [r.item_type, r.id])).toEqual([...ids].reverse());
    expect(feed[0]).toMatchObject({
      images: ['p.jpg'],
      status: '已过审',
      user: { id: cook.id, isMyFollow: true },
    });
    // Three works fit on the first page of 10, so the second is empty.
    expect((await call<MixedRecord[]>('followApi.getlist', { page: 2 }, fresh.token)).data).toEqual([]);
  });

  // Cards of the feed read every kind's views as `hit`; a trend keeps them as `hot`.
  it('carries the views of a trend that the trend detail shows', async () => {
    const fan = await signedIn(t);
    const trend = await addTrend(t, cook.id);
    await t.db.updateTable('trends').set({ hot: 418 }).where('id', '=', trend).execute();
    await call('followApi.save', { uid: cook.id }, fan.token);
    const feed = (await call<MixedRecord[]>('followApi.getlist', { page: 1 }, fan.token)).data;
    // The trend is searched for by kind and id, because the feed also holds the works of `cook`
    // from the test before.
    const card = feed.find((r) => r.item_type === 'trend' && r.id === trend);
    expect(card).toMatchObject({ hit: 418 });
    const detail = await call<{ hot: number }>('trendApi.detail', { id: trend }, fan.token);
    // The detail answers 419, one more than the stored 418, so that one is taken off before
    // comparing.
    expect(detail.data.hot - 1).toBe(418);
  });
});
