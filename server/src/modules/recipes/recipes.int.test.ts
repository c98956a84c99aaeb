/*
 * Builds one test app with an author, a reader and a set of recipes, then calls the recipe
 * operations as a client would and checks the answers. The search block relies on exactly 45
 * published recipes, so the ones it adds are deleted again within the same test. The detail block
 * runs after it and leaves its own recipes behind, so a test that counts pages belongs before it.
 * Some tests write straight to the database, to see that lists and details kept in memory still
 * follow the stored rows.
 */
import { ReviewStatus, type RecipeRecord } from '@cyj/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { addRecipe, caller, moderator, signedIn } from '../../testing/fixtures';
import { RECIPE_PAGE_SIZE } from './recipes.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { token: string; id: number };
let reader: { token: string; id: number };
/**
 * Ids of the published recipes, oldest first; reversed, they are the order a search should give.
 */
const ids: number[] = [];

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  author = await signedIn(t);
  reader = await signedIn(t);
  // Two and a half pages, several sharing a time, so the order has to be settled by id.
  const base = Math.floor(Date.now() / 1000) - 1000;
  // 20 * 2 + 5 makes 45 recipes. Numbers 0 to 2 share the time `base`, 3 to 5 share `base + 1`,
  // and so on, so time and id both rise with the insertion order.
  for (let i = 0; i < RECIPE_PAGE_SIZE * 2 + 5; i++)
    ids.push(await addRecipe(t, author.id, { name: `菜${i}`, create_time: base + Math.floor(i / 3) }));
  // Unpublished, and left out of `ids`: if search let it through, the last page would hold 6
  // records instead of 5.
  await addRecipe(t, author.id, { name: '未过审的菜', status: 2 });
});
afterAll(() => t.close());

const search = (params: Record<string, unknown>, token?: string) =>
  call<RecipeRecord[]>('cookApi.search', params, token).then((r) => r.data);

describe('recipe search', () => {
  it('serves fixed-size pages in a stable order with the page count on the first record', async () => {
    const pages = [
      await search({ page: 1 }),
      await search({ page: 2 }),
      await search({ page: 3 }),
      await search({ page: 4 }),
    ];
    // 45 recipes fill pages of 20, 20 and 5; a page past the end is an empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([RECIPE_PAGE_SIZE, RECIPE_PAGE_SIZE, 5, 0]);
    // Three recipes share each time, so exact reverse order holds only when equal times are
    // settled by the higher id first.
    expect(pages.flat().map((r) => r.id)).toEqual([...ids].reverse());
    // 45 / 20 rounds up to 3. The fourth page has no first record to carry the count, hence
    // undefined.
    expect(pages.map((p) => p[0]?.totalPage)).toEqual([3, 3, 3, undefined]);
    expect(pages[0][1].totalPage).toBeUndefined();
    expect(await search({ page: 2 })).toEqual(pages[1]);
  });

  it('sends pictures as a list, the status as text, and the author without contact details', async () => {
    const [first] = await search({ page: 1 });
    expect(first).toMatchObject({ images: ['a.jpg', 'b.jpg'], status: '已过审', user: { id: author.id } });
    expect(first.user).not.toHaveProperty('mobile');
    expect(first).not.toHaveProperty('step');
  });

  // The parameters are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `author` and `reader`. The word case finds 菜1 and 菜10 to 菜19, which is 1 +
  // 10 = 11; the author case has 45 matches but is cut at one page.
  it.each([
    ['a word', () => ({ value: '菜1' }), 11],
    ['a wildcard taken literally', () => ({ value: '%' }), 0],
    ['an author', () => ({ uid: author.id, status: '1' }), RECIPE_PAGE_SIZE],
    ['an author without recipes', () => ({ uid: reader.id }), 0],
  ])('filters by %s', async (_name, params, n) => {
    expect(await search({ page: 1, ...params() })).toHaveLength(n);
  });

  it('fills the caller’s flags', async () => {
    const [first] = await search({ page: 1 });
    // Fetching the detail before the like gets it kept in memory, so the last check of this test
    // fails if the like leaves the old counter in place.
    await call('cookApi.detail', { id: first.id });
    await call('likeApi.save', { item_type: 'recipe', item_id: first.id }, reader.token);
    const [mine] = await search({ page: 1 }, reader.token);
    expect(mine).toMatchObject({ id: first.id, isMyLike: true, isMyCollect: false });
    // An anonymous caller asks for the same page after the reader did and must not get the
    // reader's flag.
    expect((await search({ page: 1 }))[0].isMyLike).toBe(false);
    // A list page shared between callers may show counters a moment old; the detail is current.
    const detail = await call<{ like_count: number; isMyLike: boolean }>(
      'cookApi.detail',
      { id: first.id },
      reader.token,
    );
    expect(detail.data).toMatchObject({ like_count: 1, isMyLike: true });
  });

  it('keeps the page count as recipes come, change status and go', async () => {
    const totalPage = async () => (await search({ page: 1 }))[0]?.totalPage;
    const extra: number[] = [];
    // 45 published: 3 pages; 16 more make 61, 4 pages.
    for (let i = 0; i < 16; i++) extra.push(await addRecipe(t, author.id, { name: `新菜${i}` }));
    expect(await totalPage()).toBe(4);
    // Writes the row directly, with no operation called, so the page count has to follow the table
    // itself.
    const status = (status: number) =>
      t.db.updateTable('recipes').set({ status }).where('id', '=', extra[0]!).execute();
    // Holding one of the 61 leaves 60, exactly three full pages; publishing it again brings the
    // fourth page back.
    await status(ReviewStatus.held);
    expect(await totalPage()).toBe(3);
    await status(ReviewStatus.published);
    expect(await totalPage()).toBe(4);
    // Besides checking deletion, this restores the 45 recipes the other search tests count on.
    await t.db.deleteFrom('recipes').where('id', 'in', extra).execute();
    expect(await totalPage()).toBe(3);
  });

  // A number below the range and a value that is no number get the same message.
  it.each([{ page: 0 }, { page: 'x' }])('refuses the page %o', async (params) => {
    expect((await call('cookApi.search', params)).msg).toBe('页码有误');
  });
});

describe('recipe detail', () => {
  const detail = (id: number, token?: string) =>
    call<RecipeRecord | null>('cookApi.detail', { id }, token).then((r) => r.data);

  it('sends pictures as one ";" text, the numeric status, the author and the caller’s flags', async () => {
    const id = ids[0];
    await call('collectApi.save', { item_type: 'recipe', item_id: id }, reader.token);
    await call('followApi.save', { uid: author.id }, reader.token);
    const r = await detail(id, reader.token);
    expect(r).toMatchObject({
      id,
      images: 'a.jpg;b.jpg',
      status: 1,
      isMyCollect: true,
      isMyLike: false,
      collect_count: 1,
      user: { id: author.id, isMyFollow: true },
    });
    expect(r).toHaveProperty('step');
    // The reader's collect must not show for an anonymous caller, although both read the same kept
    // detail.
    expect((await detail(id))?.isMyCollect).toBe(false);
  });

  it("shows the author's new nickname at once, though the detail and its author are kept", async () => {
    const id = await addRecipe(t, author.id);
    // This first read puts the detail and its author in memory; without it the new nickname would
    // be read fresh and the test would prove nothing.
    await detail(id);
    await t.db.updateTable('users').set({ nickname: '改名后的作者' }).where('id', '=', author.id).execute();
    expect((await detail(id))?.user).toMatchObject({ id: author.id, nickname: '改名后的作者' });
  });

  it('counts a read on each fetch', async () => {
    // The first answer already includes its own read, so the next one is higher by exactly one.
    const before = (await detail(ids[1]))!.hit!;
    expect((await detail(ids[1]))!.hit).toBe(before + 1);
  });

  it('answers empty for a missing recipe, and for an unpublished one unless the caller wrote it or moderates', async () => {
    const held = await addRecipe(t, author.id, { status: 3 });
    // This account is answered null below, while the one from `moderator` sees the held recipe:
    // the plain account made with 2 is not enough.
    const bareAdmin = await signedIn(t, 2);
    const mod = await moderator(t);
    // A missing recipe and a hidden one give the same null, so the answer does not reveal that a
    // held recipe exists.
    expect(await detail(987654)).toBeNull();
    expect(await detail(held, reader.token)).toBeNull();
    expect((await detail(held, author.token))?.id).toBe(held);
    expect(await detail(held, bareAdmin.token)).toBeNull();
    expect((await detail(held, mod.token))?.id).toBe(held);
  });
});
