/*
 * Checks the caller's collections, likes, viewing history and drafts through the operations of a
 * test application. One application and two users are set up for the whole file: `other` owns the
 * shared items, `me` keeps and views them. Rows written by one test stay for the next, so each
 * test reads a list that no earlier test has filled for `me`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReviewStatus } from '@cyj/contract';
import { addArticle, addRecipe, addTrend, caller, signedIn } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { HISTORY_SECONDS } from './my-lists.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;
let me: { id: number; token: string };
let other: { id: number; token: string };
const ids: Record<string, number> = {};
/**
 * In seconds and read once, so that the times expected later equal the stored ones exactly.
 */
const now = Math.floor(Date.now() / 1000);

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  me = await signedIn(t);
  other = await signedIn(t);
  ids.recipe = await addRecipe(t, other.id, { name: '可乐鸡翅' });
  ids.trend = await addTrend(t, other.id, { content: '周末烤面包' });
  ids.article = await addArticle(t, other.id, { title: '选锅指南' });
  // Failed and owned by `other`, hence out of view for `me`.
  ids.hidden = await addRecipe(t, other.id, { name: '下架的菜', status: ReviewStatus.failed });
});
afterAll(() => t.close());

type Row = { item_type: string; id: number; scan_time?: number };

describe("the caller's lists", () => {
  it.each([
    ['collectApi', 'collects'],
    ['likeApi', 'likes'],
  ] as const)(
    '%s.getlist gives the items of every kind, latest first, hidden ones left out',
    async (group, table) => {
      for (const [item_type, item_id] of [
        ['recipe', ids.recipe],
        ['trend', ids.trend],
        ['article', ids.article],
      ] as const)
        expect((await call(`${group}.save`, { item_type, item_id }, me.token)).status).toBe('ok');
      // Taken out of view after it was kept: it no longer shows in the list.
      await t.db
        .insertInto(table)
        .values({ user_id: me.id, item_id: ids.hidden!, item_type: 'recipe', create_time: now + 5 })
        .execute();
      const list = await call<Row[]>(`${group}.getlist`, { page: 1 }, me.token);
      // The reverse of the order of saving. The hidden recipe has the latest time, `now + 5`, and
      // would lead the list if it were let through.
      expect(list.data.map((r) => r.item_type)).toEqual(['article', 'trend', 'recipe']);
      // `other` wrote these items but kept none: the list follows who kept an item, not who owns
      // it.
      expect((await call<Row[]>(`${group}.getlist`, { page: 1 }, other.token)).data).toEqual([]);
    },
  );

  it('scanApi.getlist gives a month of views, latest first, each with its time', async () => {
    // Written straight to the table to choose the times. The article's view is 60 seconds older
    // than the 30 days of history, so it must be missing below.
    await t.db
      .insertInto('views')
      .values([
        { user_id: me.id, item_id: ids.recipe!, item_type: 'recipe', scan_time: now - 10 },
        { user_id: me.id, item_id: ids.trend!, item_type: 'trend', scan_time: now - 5 },
        {
          user_id: me.id,
          item_id: ids.article!,
          item_type: 'article',
          scan_time: now - HISTORY_SECONDS - 60,
        },
      ])
      .execute();
    const list = await call<Row[]>('scanApi.getlist', { page: 1 }, me.token);
    expect(list.data.map((r) => [r.item_type, r.scan_time])).toEqual([
      ['trend', now - 5],
      ['recipe', now - 10],
    ]);
  });
});

describe('drafts', () => {
  // The fixtures are wrapped in functions because this table is built before `beforeAll` has set
  // `t` and `me`.
  it.each([
    ['cookApi', 'recipe', (s: number) => addRecipe(t, me.id, { name: '我的草稿', status: s })],
    ['trendApi', 'trend', (s: number) => addTrend(t, me.id, { content: '我的动态草稿', status: s })],
    ['articleApi', 'article', (s: number) => addArticle(t, me.id, { title: '我的文章草稿', status: s })],
  ] as const)(
    "%s.draft lists the caller's own unpublished items with their kind and count",
    async (group, kind, add) => {
      const mine = [
        await add(ReviewStatus.held),
        await add(ReviewStatus.failed),
        await add(ReviewStatus.withdrawn),
      ];
      // These two are the caller's own as well, but their statuses are not asked for, so they must
      // appear neither in the rows nor in `total`.
      await add(ReviewStatus.published);
      await add(ReviewStatus.review);
      const list = await call<(Row & { total?: number })[]>(
        `${group}.draft`,
        { page: 1, status: '0,2,3' },
        me.token,
      );
      // The order of the drafts is not under test. `sort` compares numbers as text, which does no
      // harm as both sides are sorted alike.
      expect(list.data.map((r) => r.id).sort()).toEqual(mine.sort());
      expect(list.data.every((r) => r.item_type === kind)).toBe(true);
      expect(list.data[0]?.total).toBe(3);
      // `other` may have unpublished items too, such as the failed recipe, so the check is for the
      // absence of `mine`, not for an empty list.
      const theirs = await call<Row[]>(`${group}.draft`, { page: 1 }, other.token);
      expect(theirs.data.filter((r) => mine.includes(r.id))).toEqual([]);
    },
  );
});
