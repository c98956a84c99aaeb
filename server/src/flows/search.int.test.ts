// Searching recipes, trends and articles through the operations the search screen calls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ReviewStatus } from '@cyj/contract';
import { addArticle, addRecipe, addTrend, caller, signedIn } from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { countPublished } from '../kernel/content.repository';
import { reindexAll } from '../kernel/search-index.repository';
import { RECIPE_PAGE_SIZE } from '../modules/recipes/recipes.ops';

let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { id: number; token: string };
/**
 * Whole seconds, as the create times are stored. The tests place their rows at offsets from this
 * one moment, so their order does not depend on how fast they are added.
 */
const now = Math.floor(Date.now() / 1000);

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  author = await signedIn(t);
  // Newer rows first in the plain order, so ranking has something to overturn.
  const rows: [string, string, number][] = [
    ['鸡', '', ReviewStatus.published],
    ['宫保鸡丁', '川菜', ReviewStatus.published],
    ['鸡蛋羹', '蒸菜', ReviewStatus.published],
    ['口水鸡', '川菜;凉菜', ReviewStatus.published],
    ['番茄炒蛋', '家常菜', ReviewStatus.published],
    ['草稿鸡汤', '', ReviewStatus.held],
    ['审核中的鸡翅', '', ReviewStatus.review],
  ];
  // Each row is one second newer than the one before: 鸡 is at now - 100 and 口水鸡 at now - 97. By
  // time alone, 鸡 would come last of the four published names that hold it; the expected list puts
  // it first.
  for (const [i, [name, tag, status]] of rows.entries())
    await addRecipe(t, author.id, { name, tag, status, create_time: now - 100 + i });
  await addTrend(t, author.id, { content: '今天做了鸡蛋饼' });
  await addArticle(t, author.id, { title: '鸡肉怎么切' });
});
afterAll(() => t.close());

/**
 * Keeps the order of the answer, so comparing the names also checks the ranking.
 */
const names = async (value: string, token?: string, page = 1) =>
  (await call<{ name: string }[]>('cookApi.search', { value, page }, token)).data.map((r) => r.name);

// These tests share their rows and depend on their order. The table below expects exact lists, and
// the next test adds a recipe named 鸡蛋 that would lengthen two of them.
describe('content search', () => {
  it.each([
    ['one character in names, exact name and prefix first', '鸡', ['鸡', '鸡蛋羹', '口水鸡', '宫保鸡丁']],
    ['two characters in a name', '鸡蛋', ['鸡蛋羹']],
    ['three characters in a name', '宫保鸡', ['宫保鸡丁']],
    ['two characters in tags', '川菜', ['口水鸡', '宫保鸡丁']],
    ['three characters in tags', '家常菜', ['番茄炒蛋']],
  ])('finds %s', async (_case, value, expected) => {
    // Within one rank the newer row comes first: neither 口水鸡 nor 宫保鸡丁 begins with 鸡, and 口水鸡 is
    // two seconds newer. Matches in tags follow the same order.
    expect(await names(value)).toEqual(expected);
  });

  it('ranks the recipe named exactly as searched first, then names that begin with it', async () => {
    // Much older than 鸡蛋羹, so only its exact name can bring it to the front.
    await addRecipe(t, author.id, { name: '鸡蛋', create_time: now - 1000 });
    expect(await names('鸡蛋')).toEqual(['鸡蛋', '鸡蛋羹']);
  });

  it('hides drafts and items in review from everybody, their author included', async () => {
    for (const token of [undefined, author.token]) expect(await names('鸡汤', token)).toEqual([]);
    expect(await names('鸡翅', author.token)).toEqual([]);
  });

  it('pages stably: every match once, in the same order on every ask', async () => {
    // All these rows share one create time, so time cannot order them and the ranking needs a
    // further tie-break to be stable. Five more than a page makes the matches run on to a second
    // page.
    for (let i = 0; i < RECIPE_PAGE_SIZE + 5; i++)
      await addRecipe(t, author.id, { name: `白切鸡${i}`, create_time: now - 500 });
    const first = [...(await names('白切鸡', undefined, 1)), ...(await names('白切鸡', undefined, 2))];
    const again = [...(await names('白切鸡', undefined, 1)), ...(await names('白切鸡', undefined, 2))];
    // The names differ by their number, so a row shown twice or skipped between the pages would
    // make the set smaller.
    expect(new Set(first).size).toBe(RECIPE_PAGE_SIZE + 5);
    expect(again).toEqual(first);
    // Counting stops at the cap: what it counts is how far one may page, not every match.
    expect(await countPublished(t.db, 'recipes', { value: '白切鸡' }, 3)).toBe(3);
    expect(await countPublished(t.db, 'recipes', { value: '白切鸡' }, 100)).toBe(RECIPE_PAGE_SIZE + 5);
  });

  it('shows a new recipe on a page that was just read, for every caller', async () => {
    // This first, empty read matters: if its answer were remembered and not dropped by the save,
    // the last line would still find nothing.
    expect(await names('酱香饼')).toEqual([]);
    await call('cookApi.create', { name: '酱香饼', status: ReviewStatus.published }, author.token);
    expect(await names('酱香饼')).toEqual(['酱香饼']);
  });

  it('searches trends and articles by their words too', async () => {
    const trends = await call<{ content: string }[]>('trendApi.search', { value: '鸡蛋' });
    expect(trends.data.map((r) => r.content)).toEqual(['今天做了鸡蛋饼']);
    const articles = await call<{ title: string }[]>('articleApi.search', { value: '鸡' });
    expect(articles.data.map((r) => r.title)).toEqual(['鸡肉怎么切']);
  });

  it("tells the owner on their own works' first row how many drafts they have", async () => {
    // The number rests on the two unpublished rows of beforeAll; an unpublished recipe added for
    // this author in an earlier test would change it.
    const own = await call<{ draft_count?: number }[]>(
      'cookApi.search',
      { uid: author.id, page: 1 },
      author.token,
    );
    // The held recipe and the one under review, as the drafts screen lists them.
    expect(own.data[0]?.draft_count).toBe(2);
    // The same list asked for without a token: the rows are public, the number of drafts is not.
    const other = await call<{ draft_count?: number }[]>('cookApi.search', { uid: author.id, page: 1 });
    expect(other.data[0]?.draft_count).toBeUndefined();
  });
});

describe('search kept true by writes', () => {
  // Takes the list and the count together, since the two must agree about what is hidden. The
  // names are those of the first page.
  const found = async (value: string) => ({
    names: await names(value),
    count: await countPublished(t.db, 'recipes', { value }, 1000),
  });
  // Writes the row directly and asks for no reindexing, so the search has to follow the status
  // without help from an operation.
  const setStatus = (id: number, status: number) =>
    t.db.updateTable('recipes').set({ status }).where('id', '=', id).execute();

  it.each([
    ['one character', '鸭'],
    ['two characters', '椒麻'],
    ['three characters', '椒麻鸭'],
  ])('drops a recipe from a %s search while it is not published, and takes it back', async (_c, value) => {
    // The name begins with the value and is unique to its case: 椒麻 gives 椒麻2号椒麻鸭. Recipes of
    // earlier cases match too, so the count for 椒麻 starts at 2, and the checks compare with what
    // was found before.
    const id = await addRecipe(t, author.id, { name: `${value}${value.length}号椒麻鸭` });
    const before = await found(value);
    expect(before.names).toContain(`${value}${value.length}号椒麻鸭`);
    // A moderator's verdict, a withdrawal and a return to review all leave the item hidden.
    for (const status of [ReviewStatus.failed, ReviewStatus.withdrawn, ReviewStatus.review]) {
      await setStatus(id, status);
      const hidden = await found(value);
      expect(hidden.names).not.toContain(`${value}${value.length}号椒麻鸭`);
      expect(hidden.count).toBe(before.count - 1);
    }
    await setStatus(id, ReviewStatus.published);
    // Equal in names, order and count: coming back must neither lose the recipe nor count it
    // twice.
    expect(await found(value)).toEqual(before);
  });

  it('follows a rename through the edit and forgets a deleted recipe', async () => {
    const { data: made } = await call<{ id: number }>(
      'cookApi.create',
      { name: '陈皮鸭', status: ReviewStatus.published },
      author.token,
    );
    expect((await found('陈皮')).names).toEqual(['陈皮鸭']);
    // 陈皮 leaves the name and 桂花 enters it, so the edit must both take the old words out of the
    // search and put the new ones in.
    await call('cookApi.update', { id: made.id, name: '桂花鸭' }, author.token);
    expect(await found('陈皮')).toEqual({ names: [], count: 0 });
    expect((await found('桂花')).names).toEqual(['桂花鸭']);
    await call('cookApi.remove', { ids: [made.id] }, author.token);
    expect(await found('桂花')).toEqual({ names: [], count: 0 });
  });

  it.each([
    ['a term nothing holds', '龙虾', 1],
    ['signs only', '！？', 1],
    ['a page past the end', '鸡', 50],
  ])('answers %s with an empty page', async (_c, value, page) => {
    expect(await names(value, undefined, page)).toEqual([]);
  });
});

describe('a word of common pairs', () => {
  it('ranks and counts its matches as a rare word is ranked', async () => {
    // More items than a gram may hold to be read item by item: the pairs are intersected instead.
    const many = 400;
    // Every seventh row is held, which is 58 of the 400 and leaves 342 published. Half the names
    // begin with 土豆丝 and half hold it further in. Only 50 create times are used, so eight rows
    // share each one and the id has to decide between them.
    const rows = Array.from({ length: many }, (_, i) => ({
      user_id: author.id,
      name: i % 2 ? `凉拌土豆丝${i}` : `土豆丝${i}`,
      status: i % 7 === 0 ? ReviewStatus.held : ReviewStatus.published,
      create_time: now - 2000 - (i % 50),
      update_time: now,
    }));
    // A plain insert of many rows at once; the index is rebuilt before the first search reads it.
    await t.db.insertInto('recipes').values(rows).execute();
    await reindexAll(t.db, 'recipe');
    const listed = rows.filter((r) => r.status === ReviewStatus.published);
    // Read back for the ids, which the database gives out and the last step of the expected order
    // needs.
    const stored = await t.db
      .selectFrom('recipes')
      .select(['id', 'name', 'create_time'])
      .where(
        'name',
        'in',
        listed.map((r) => r.name),
      )
      .execute();
    // The pairs intersected, and one pair's rows read in their kept order, deep pages included.
    for (const [value, pages] of [
      ['土豆丝', [1, 2]],
      ['土豆', [1, 2, 9]],
    ] as const) {
      const rank = (name: string) => (name === value ? 0 : name.startsWith(value) ? 1 : 2);
      // The expected order is worked out here without the search: names that begin with the word,
      // then the others, each group newest first and, at the same second, the higher id first. Of
      // the published rows, 171 fall in each group.
      const expected = [...stored]
        .sort((a, b) => rank(a.name) - rank(b.name) || b.create_time - a.create_time || b.id - a.id)
        .map((r) => r.name);
      for (const page of pages)
        expect(await names(value, undefined, page)).toEqual(
          expected.slice((page - 1) * RECIPE_PAGE_SIZE, page * RECIPE_PAGE_SIZE),
        );
      // The cap of 1000 lies above the 342 published matches, so this is the full count, without
      // the held rows.
      expect(await countPublished(t.db, 'recipes', { value }, 1000)).toBe(listed.length);
    }
  });
});
