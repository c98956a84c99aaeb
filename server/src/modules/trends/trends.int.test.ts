/*
 * Checks the search operations for trends and articles, each filling just over one page and adding
 * an unpublished row that must stay out. Both groups share one app and one author. The trend test
 * expects exact page sizes, so it depends on no other published trends being in the database when
 * it runs.
 */
import type { ArticleRecord, TrendRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { ARTICLE_PAGE_SIZE } from '../articles/articles.ops';
import { addArticle, addRecipe, addTrend, caller, signedIn } from '../../testing/fixtures';
import { TREND_PAGE_SIZE } from './trends.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { token: string; id: number };

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  author = await signedIn(t);
});
afterAll(() => t.close());

describe('trend search', () => {
  it('serves published trends in pages, pictures as a list, with the linked recipe', async () => {
    const recipe = await addRecipe(t, author.id, { name: '红烧肉' });
    // Added first, so the ten newer trends below push it off page 1 and make it the only record on
    // page 2.
    const linked = await addTrend(t, author.id, { link_id: recipe });
    for (let i = 0; i < TREND_PAGE_SIZE; i++) await addTrend(t, author.id);
    // If this unpublished trend were served, the second page would hold two records instead of
    // one.
    await addTrend(t, author.id, { status: 3 });
    const first = (await call<TrendRecord[]>('trendApi.search', { status: '1', page: 1 })).data;
    const second = (await call<TrendRecord[]>('trendApi.search', { status: '1', page: 2 })).data;
    expect([first.length, second.length]).toEqual([TREND_PAGE_SIZE, 1]);
    expect(second[0]).toMatchObject({
      id: linked,
      images: ['t1.jpg', 't2.jpg'],
      status: '已过审',
      link: { id: recipe, name: '红烧肉' },
      user: { id: author.id },
    });
    // A trend without a recipe has no link in its record.
    expect(first[0].link).toBeUndefined();
  });
});

describe('article search', () => {
  it('serves published articles in pages with the page count on the first record', async () => {
    // One article more than a page holds, which makes totalPage 2.
    for (let i = 0; i < ARTICLE_PAGE_SIZE + 1; i++) await addArticle(t, author.id, { title: `刀工${i}` });
    // Its title alone contains 草稿, so the last search below comes back empty only if unpublished
    // articles are filtered out.
    await addArticle(t, author.id, { title: '刀工草稿', status: 0 });
    const first = (await call<ArticleRecord[]>('articleApi.search', { value: '', page: 1 })).data;
    expect(first).toHaveLength(ARTICLE_PAGE_SIZE);
    expect(first[0]).toMatchObject({ totalPage: 2, images: ['p.jpg'], status: '已过审' });
    expect((await call<ArticleRecord[]>('articleApi.search', { value: '草稿', page: 1 })).data).toEqual([]);
  });
});
