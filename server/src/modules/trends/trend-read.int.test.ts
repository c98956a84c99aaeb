/*
 * Exercises the trend detail and list operations through a real test app, from fixture rows to the
 * answer a client receives. One app and two users, an author and a reader, are set up once and
 * shared by the tests, so rows added by one test are still there for the next. The detail test
 * checks flags that depend on who asks, while the list tests check filtering, order and paging
 * around TREND_PAGE_SIZE.
 */
import type { TrendRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { addRecipe, addTrend, caller, signedIn } from '../../testing/fixtures';
import { TREND_PAGE_SIZE } from './trends.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { token: string; id: number };
let reader: { token: string; id: number };

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  author = await signedIn(t);
  reader = await signedIn(t);
});
afterAll(() => t.close());

describe('trend detail', () => {
  // Leaving out the token asks as a signed-out visitor.
  const detail = (id: number, token?: string) =>
    call<TrendRecord | null>('trendApi.detail', { id }, token).then((r) => r.data);

  it('sends the linked recipe, pictures as a list, the numeric status, the author and the caller’s flags', async () => {
    const recipe = await addRecipe(t, author.id, { name: '红烧肉' });
    const id = await addTrend(t, author.id, { link_id: recipe });
    await call('likeApi.save', { item_type: 'trend', item_id: id }, reader.token);
    await call('followApi.save', { uid: author.id }, reader.token);
    expect(await detail(id, reader.token)).toMatchObject({
      id,
      images: ['t1.jpg', 't2.jpg'],
      status: 1,
      link: { id: recipe, name: '红烧肉' },
      isMyLike: true,
      like_count: 1,
      user: { id: author.id, isMyFollow: true },
    });
    // The same trend still has the reader's like, but without a token there is no caller whose
    // like it could be.
    expect((await detail(id))?.isMyLike).toBe(false);
  });
});

describe('trend list', () => {
  const list = (params: Record<string, unknown>) =>
    call<TrendRecord[]>('trendApi.getlist', { status: '1', ...params }).then((r) => r.data);

  it('with a recipe, serves its published works newest first, page by page', async () => {
    const recipe = await addRecipe(t, author.id, { name: '糖醋排骨' });
    const works: number[] = [];
    // The bound is inclusive, so with a page size of 10 this adds 11 works: ten for page 1 and one
    // for page 2.
    for (let i = 0; i <= TREND_PAGE_SIZE; i++) works.push(await addTrend(t, author.id, { link_id: recipe }));
    // Neither this unpublished work nor the unlinked trend after it may turn up in the recipe's
    // pages.
    await addTrend(t, author.id, { link_id: recipe, status: 3 });
    await addTrend(t, author.id);
    const first = await list({ link: recipe, page: 1 });
    const second = await list({ link: recipe, page: 2 });
    // Works created within the same second are ordered by descending id, so the reversed insertion
    // order holds even then.
    expect([...first, ...second].map((r) => r.id)).toEqual([...works].reverse());
    expect(first[0]).toMatchObject({ link: { id: recipe, name: '糖醋排骨' }, status: '已过审' });
    expect(await list({ link: recipe, page: 3 })).toEqual([]);
  });

  it('without a recipe, serves every published trend', async () => {
    const newest = await addTrend(t, reader.id, { content: '最新的一条' });
    // Added last on purpose: if the status filter failed, this row would take the top place from
    // `newest`.
    await addTrend(t, reader.id, { status: 0 });
    // A link of 0 is falsy, so publishedTrends adds no recipe condition.
    const page = await list({ page: 1, link: 0 });
    expect(page).toHaveLength(TREND_PAGE_SIZE);
    expect(page[0]).toMatchObject({ id: newest, content: '最新的一条' });
  });
});
