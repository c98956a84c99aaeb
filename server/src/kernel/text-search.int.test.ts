/*
 * Checks matchesText through the test application's database: five recipes are stored once before
 * the tests, and found() turns a search text into the names of the matching ones. The table of
 * searches only reads those recipes, while the edit test after it renames one and rebuilds the
 * index, so the order of the two matters. The user test signs up its own user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { addRecipe, signedIn } from '../testing/fixtures';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { matchesText, reindexEverything } from './search-index.repository';

let t: TestApp;
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await buildTestApp();
  const { id } = await signedIn(t);
  // Added one at a time so that ids rise in list order, the order found() returns. The recipe with
  // status 3 is expected in results too: no status filter is applied here.
  for (const [name, tag, status] of [
    ['宫保鸡丁', '川菜', 1],
    ['鸡蛋羹', '蒸菜', 1],
    ['番茄牛腩', '炖菜', 1],
    ['Pasta 番茄面', '西餐', 1],
    ['草稿鸡汤', '', 3],
  ] as const)
    ids[name] = await addRecipe(t, id, { name, tag, status });
});
afterAll(() => t.close());

async function found(value: string): Promise<string[]> {
  const rows = await t.db
    .selectFrom('recipes')
    .select('name')
    .where(matchesText('recipe', 'recipes.id', value))
    .orderBy('id')
    .execute();
  return rows.map((r) => r.name);
}

describe('text search', () => {
  // 鸡丁宫保 needs the grams 鸡丁, 丁宫 and 宫保, and 宫保鸡丁 lacks 丁宫. queryOf yields no words for both '%'
  // and blanks, yet '%' must find nothing and blanks everything.
  it.each([
    ['one character', '鸡', ['宫保鸡丁', '鸡蛋羹', '草稿鸡汤']],
    ['two characters', '鸡蛋', ['鸡蛋羹']],
    ['a longer word', '宫保鸡丁', ['宫保鸡丁']],
    ['a longer word whose pairs stand apart', '鸡丁宫保', []],
    ['two words, both needed', '番茄 牛腩', ['番茄牛腩']],
    ['a tag', '川菜', ['宫保鸡丁']],
    ['Latin letters in any case', 'PASTA', ['Pasta 番茄面']],
    ['wildcards taken literally', '%', []],
    ['nothing at all', '  ', ['宫保鸡丁', '鸡蛋羹', '番茄牛腩', 'Pasta 番茄面', '草稿鸡汤']],
  ])('finds by %s', async (_name, value, names) => {
    expect(await found(value)).toEqual(names);
  });

  it('follows an edit once the item is indexed again, and rebuilds from scratch', async () => {
    await t.db.updateTable('recipes').set({ name: '宫保虾球' }).where('id', '=', ids['宫保鸡丁']).execute();
    // With every gram gone, the matches below can only come from the rebuild.
    await sql`DELETE FROM search_grams`.execute(t.db);
    await reindexEverything(t.db);
    expect(await found('鸡丁')).toEqual([]);
    expect(await found('虾球')).toEqual(['宫保虾球']);
  });
});

describe('users in the index', () => {
  it('finds a user who signed up by a part of their name', async () => {
    const { id } = await signedIn(t);
    const { nickname } = await t.db
      .selectFrom('users')
      .select('nickname')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const rows = await t.db
      .selectFrom('users')
      .select('id')
      .where(matchesText('user', 'users.id', nickname.slice(-4)))
      .execute();
    // Other nicknames may share the same last four characters, so the result may hold more than
    // this user.
    expect(rows.map((r) => r.id)).toContain(id);
  });
});
