/*
 * Runs the moderators' workflow through the API on one app built for the whole run: an author's
 * items are listed, decided or deleted by a moderator, and the tests then read the recorded
 * decisions, the author's informs and the dashboard counts. The handlers are reached with a token
 * as a client would, while monthStart and decisionsOf are called directly. Database rows stay from
 * one test to the next, so the checks look for particular ids or compare with counts taken
 * earlier.
 */
import type { ManageCounts, NoticeRow, ReviewItem } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addArticle, addRecipe, addTrend, caller, moderator, signedIn } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { decisionsOf } from './manage.repository';
import { monthStart } from './manage.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { token: string; id: number };
let mod: { token: string; id: number };

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  author = await signedIn(t);
  mod = await moderator(t);
});
afterAll(() => t.close());

const counts = async () => (await call<ManageCounts>('manageApi.getCount', {}, mod.token)).data;
/**
 * The search answers null for a page without rows; the fallback turns that into an empty list the
 * tests can map over.
 */
const tab = async (status: number, value = '') =>
  (await call<ReviewItem[] | null>('manageApi.search', { status, value, page: 1 }, mod.token)).data ?? [];
const informs = async () => (await call<NoticeRow[]>('informApi.informs', { page: 1 }, author.token)).data;

describe('moderation', () => {
  it('starts months at midnight in China', () => {
    // 2026-12-01 00:30 in Beijing is 2026-11-30 16:30 UTC.
    expect(monthStart(Date.UTC(2026, 10, 30, 16, 30) / 1000)).toBe(Date.UTC(2026, 10, 30, 16, 0) / 1000);
    // A day late in the month leads back to the same start, so the result depends on the month
    // alone.
    expect(monthStart(Date.UTC(2026, 11, 24, 8) / 1000)).toBe(Date.UTC(2026, 10, 30, 16, 0) / 1000);
  });

  it('lists undecided items of every kind under "待审核", passes and fails them, and tells the author', async () => {
    // Taken before the fixtures add anything, so that the last check can be stated as a
    // difference.
    const before = await counts();
    // These three items carry three different statuses, 4, 0 and 3, and tab 3 has to gather them
    // all.
    const recipe = await addRecipe(t, author.id, { name: '待审的红烧肉', status: 4 });
    const trend = await addTrend(t, author.id, { status: 0 });
    const article = await addArticle(t, author.id, { status: 3 });
    const waiting = await tab(3);
    expect(waiting.map((i) => [i.item_type, i.id])).toEqual(
      expect.arrayContaining([
        ['recipe', recipe],
        ['trend', trend],
        ['article', article],
      ]),
    );
    // The kinds live in separate tables, so two items may share an id; a match needs the kind as
    // well.
    expect(waiting.find((i) => i.id === recipe && i.item_type === 'recipe')).toMatchObject({
      type: 2,
      title: '待审的红烧肉',
      user: { id: author.id },
    });
    expect((await tab(3, '红烧肉')).map((i) => i.id)).toEqual([recipe]);

    expect(await call('cookApi.update', { id: recipe, status: 1 }, mod.token)).toMatchObject({
      status: 'ok',
    });
    expect(await call('articleApi.update', { id: article, status: 2 }, mod.token)).toMatchObject({
      status: 'ok',
    });
    expect((await tab(1)).some((i) => i.id === recipe && i.item_type === 'recipe')).toBe(true);
    expect((await tab(2)).some((i) => i.id === article && i.item_type === 'article')).toBe(true);
    expect((await tab(3)).some((i) => i.id === recipe && i.item_type === 'recipe')).toBe(false);

    expect(await decisionsOf(t.db, 'recipe', recipe)).toEqual([
      { decision: 'pass', moderator_id: mod.id, create_time: expect.any(Number) },
    ]);
    const told = await informs();
    expect(told.map((r) => [r.item_id, r.content])).toEqual(
      expect.arrayContaining([
        [recipe, '你的菜谱「待审的红烧肉」已通过审核'],
        [article, expect.stringContaining('未通过审核')],
      ]),
    );

    // The decision is recorded within the removal's transaction and outlives the trend itself.
    await call('trendApi.remove', { ids: [trend] }, mod.token);
    expect(await decisionsOf(t.db, 'trend', trend)).toMatchObject([
      { decision: 'delete', moderator_id: mod.id },
    ]);
    // The newest inform comes first and links to no item, because the trend it speaks of is gone.
    expect((await informs())[0]).toMatchObject({ content: expect.stringContaining('已被删除') });
    expect((await informs())[0]?.item_id).toBeUndefined();

    // Two notes were added but the trend is deleted by now, so the notes grow by 2 - 1 = 1. The
    // failed article still counts, since the counts don't look at the status.
    expect(await counts()).toEqual({
      ...before,
      note_count: before.note_count + 1,
      article_count: before.article_count + 1,
      month_note: before.month_note + 1,
      month_article: before.month_article + 1,
    });
  });

  it('records nothing when authors edit or delete their own items', async () => {
    // The moderator is the owner here; the same change from 3 to 1 on another user's recipe would
    // be recorded as a pass.
    const own = await addRecipe(t, mod.id, { status: 3 });
    await call('cookApi.update', { id: own, status: 1 }, mod.token);
    await call('cookApi.remove', { ids: [own] }, mod.token);
    expect(await decisionsOf(t.db, 'recipe', own)).toEqual([]);
  });

  it('answers one item by kind, and null past the last page', async () => {
    const article = await addArticle(t, author.id, { status: 3 });
    // Asked for as "blog", the item comes back under its stored kind, "article".
    const got = await call<ReviewItem>('manageApi.detail', { id: article, item_type: 'blog' }, mod.token);
    expect(got.data).toMatchObject({ id: article, item_type: 'article', type: 2 });
    expect((await call('manageApi.search', { status: 1, page: 99 }, mod.token)).data).toBeNull();
  });
});
