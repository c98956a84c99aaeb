/*
 * Calls the tag operations through one test app whose table grows from test to test, so the order
 * matters. The first test creates the tags and use counts that the hot-tag test relies on, and the
 * random-tag test needs at least two tags to exist. The concurrency test adds many more tags and
 * changes which are hot, so checks on a small table belong before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { caller, moderator, signedIn } from '../../testing/fixtures';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { RISKY_TAG } from './tags.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;
let token: string;

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  ({ token } = await signedIn(t));
  // Puts one word on the risky list; 违禁菜, which contains it, is refused further down.
  await t.db.insertInto('words').values({ word: '违禁', create_time: 0 }).execute();
});
afterAll(() => t.close());

const titles = (a: { data: { title: string }[] | null }) => (a.data ?? []).map((r) => r.title);

describe('tags', () => {
  it('makes a searched term a tag, counts repeats, and suggests it by any part', async () => {
    // 红烧肉 is sent twice and ends with a count of 2, the other two with 1.
    for (const title of ['红烧肉', '红烧肉', '红烧茄子', '肉末茄子'])
      expect((await call('tagApi.create', { title }, token)).status).toBe('ok');
    // 红烧肉 leads by 2 uses to 1. In the next search both tags have one use, so the one made first
    // leads by its lower id.
    expect(titles(await call('tagApi.search', { value: '红烧' }))).toEqual(['红烧肉', '红烧茄子']);
    expect(titles(await call('tagApi.search', { value: '茄子' }))).toEqual(['红烧茄子', '肉末茄子']);
    // The tag named exactly so comes first, then the most used.
    expect(titles(await call('tagApi.search', { value: '肉' }))).toEqual(['肉末茄子', '红烧肉']);
    expect((await call('tagApi.read', { title: '红烧肉' })).data).toEqual({ title: '红烧肉' });
  });

  it('makes the most used tags the hot ones once recounted', async () => {
    const admin = await moderator(t);
    expect((await call('tagApi.updateHot', {}, admin.token)).status).toBe('ok');
    expect(titles(await call('tagApi.hotTag')).slice(0, 1)).toEqual(['红烧肉']);
  });

  it('recounts concurrently without failing, and while tags are used', async () => {
    const admin = await moderator(t);
    // 60 tags are more than the 30 a recount picks, so it has to choose. `i % 7` gives counts from
    // 0 to 6 with many equal, so the id decides at the cut.
    await t.db
      .insertInto('tags')
      .values(Array.from({ length: 60 }, (_, i) => ({ title: `并发${i}`, hot: i % 7, create_time: 0 })))
      .execute();
    // Eight recounts and four uses run together, twelve calls in all; a deadlock would show as a
    // failed answer.
    const answers = await Promise.all([
      ...Array.from({ length: 8 }, () => call('tagApi.updateHot', {}, admin.token)),
      ...Array.from({ length: 4 }, (_, i) => call('tagApi.create', { title: `并发${i}` }, token)),
    ]);
    expect(answers.map((a) => a.status)).toEqual(Array(12).fill('ok'));
    // The uses above may have moved the order after the last recount; one more settles it.
    await call('tagApi.updateHot', {}, admin.token);
    // Sorted as `recountHot` sorts, by uses and then id, so the hot tags must be exactly the head
    // of this list.
    const rows = await t.db
      .selectFrom('tags')
      .select(['id', 'is_hot'])
      .orderBy('hot', 'desc')
      .orderBy('id')
      .execute();
    const hot = rows.filter((r) => r.is_hot === 1).map((r) => r.id);
    expect(hot).toEqual(rows.slice(0, hot.length).map((r) => r.id));
    // Without this, no hot tags at all would pass the line above, as an empty list equals an empty
    // slice.
    expect(hot.length).toBeGreaterThan(0);
  });

  // The long term has nine characters, one over the limit of eight.
  it.each([
    ['a risky word', '违禁菜', RISKY_TAG],
    ['a term too long', '一二三四五六七八九', '输入有误，请输入8字以内的中英文单词'],
  ])('refuses %s', async (_case, title, msg) => {
    expect(await call('tagApi.create', { title }, token)).toMatchObject({ status: 'err', msg });
  });

  it('gives random tags, at most as many as asked', async () => {
    expect(titles(await call('tagApi.randTags', { count: 2 }))).toHaveLength(2);
  });
});
