/*
 * Exercises the article detail, the feed and the category tree through the API, against a test app
 * with its own database. One app and two signed-in users are made once and shared, so rows from an
 * earlier test are still there in later ones. Fixtures and direct inserts prepare the data, and
 * the assertions look at what the API answers.
 */
import type { ArticleRecord, CategoryRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { addArticle, caller, signedIn } from '../../testing/fixtures';
import { ARTICLE_PAGE_SIZE } from './articles.ops';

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

describe('article detail', () => {
  const detail = (id: number, token?: string) =>
    call<ArticleRecord | null>('articleApi.detail', { id }, token).then((r) => r.data);

  it('sends the body, pictures as a list, the numeric status, the author and the caller’s flags', async () => {
    const id = await addArticle(t, author.id, { title: '高汤的熬法' });
    await call('collectApi.save', { item_type: 'article', item_id: id }, reader.token);
    expect(await detail(id, reader.token)).toMatchObject({
      id,
      title: '高汤的熬法',
      images: ['p.jpg'],
      status: 1,
      isMyCollect: true,
      collect_count: 1,
      user: { id: author.id },
    });
    // Without a token there is no caller, so the flag is false although the reader has collected
    // the article.
    expect((await detail(id))?.isMyCollect).toBe(false);
  });
});

describe('article list', () => {
  it('serves published articles newest first in pages', async () => {
    const ids: number[] = [];
    // The `<=` adds one article more than a page holds: with a page size of 10, eleven are made.
    for (let i = 0; i <= ARTICLE_PAGE_SIZE; i++)
      ids.push(await addArticle(t, reader.id, { title: `篇${i}` }));
    // Added last, so it would head the first page if its status did not keep it out.
    await addArticle(t, reader.id, { status: 4 });
    const first = (await call<ArticleRecord[]>('articleApi.getlist', { page: 1, status: '1' })).data;
    // Dropping the oldest of the eleven leaves the ten newest, reversed to newest first.
    expect(first.map((r) => r.id)).toEqual(ids.slice(1).reverse());
    expect(first[0]).toMatchObject({ status: '已过审', user: { id: reader.id } });
  });
});

describe('article categories', () => {
  it('lists the top-level categories in order, each with its children', async () => {
    const [soup] = await t.db
      .insertInto('categories')
      .values({ parent_id: 0, title: '汤羹', sort: 2 })
      .returning('id')
      .execute();
    // Inserted second but with the lower `sort`, so the expected order can only come from `sort`,
    // not from insertion.
    await t.db.insertInto('categories').values({ parent_id: 0, title: '家常', sort: 1 }).execute();
    await t.db.insertInto('categories').values({ parent_id: soup!.id, title: '老火汤', sort: 1 }).execute();
    const tree = (await call<CategoryRecord[]>('articleApi.category')).data;
    expect(tree).toEqual([
      { title: '家常', child: [] },
      { title: '汤羹', child: [{ title: '老火汤' }] },
    ]);
  });
});
