/*
 * Checks likes and collects against a built test app, comparing the replies with the relation rows
 * and the counters stored on the items. One block of tests runs once for each of the two groups,
 * since both must keep the same rules, and creates a new item where it counts. The author owns the
 * items and the fan reacts to them; both are signed in once and shared. A last block calls the
 * operations with no token and expects the same refusal from each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../../testing/test-app';
import { addAnswer, addArticle, addRecipe, addTrend, caller, signedIn } from '../../testing/fixtures';
import { SIGN_IN_FIRST } from '../../kernel/refusal';

let t: TestApp;
let call: ReturnType<typeof caller>;
let author: { token: string; id: number };
let fan: { token: string; id: number };

beforeAll(async () => {
  t = await buildTestApp();
  call = caller(t);
  author = await signedIn(t);
  fan = await signedIn(t);
});
afterAll(() => t.close());

const tables = {
  recipe: 'recipes',
  trend: 'trends',
  article: 'articles',
  answer: 'answers',
  comment: 'comments',
} as const;

/**
 * Makes a new item owned by the author, so no earlier test has touched its counters. A comment
 * needs something to stand under, so a recipe is added first and the comment is posted through the
 * API.
 */
async function newItem(kind: keyof typeof tables): Promise<number> {
  if (kind === 'recipe') return addRecipe(t, author.id);
  if (kind === 'trend') return addTrend(t, author.id);
  if (kind === 'article') return addArticle(t, author.id);
  if (kind === 'answer') return addAnswer(t, author.id);
  const recipe = await addRecipe(t, author.id);
  const res = await call<{ id: number }>(
    'commentApi.create',
    { item_type: 'recipe', item_id: recipe, content: '好吃' },
    author.token,
  );
  return res.data.id;
}

/** The item's stored count, or undefined for answers and comments, which keep no collect count. */
async function counter(kind: keyof typeof tables, id: number, column: 'like_count' | 'collect_count') {
  if (column === 'collect_count' && (kind === 'answer' || kind === 'comment')) return undefined;
  // The column exists on the chosen table (checked above); Kysely cannot follow the union of tables here.
  const row = await t.db
    .selectFrom(tables[kind] as 'recipes')
    .select(column)
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return row[column];
}

/**
 * The expected side of counter: where no collect count is kept both give undefined, so one
 * comparison serves all kinds. A like on an answer expects n, a collect on it undefined.
 */
const counted = (kind: string, column: string, n: number) =>
  column === 'collect_count' && (kind === 'answer' || kind === 'comment') ? undefined : n;

/**
 * Counts the relation rows themselves, which lets the tests notice when the rows and the stored
 * counter disagree.
 */
const relationCount = async (table: 'likes' | 'collects', kind: string, id: number) =>
  (
    await t.db
      .selectFrom(table)
      .select('id')
      .where('item_type', '=', kind)
      .where('item_id', '=', id)
      .execute()
  ).length;

// Each row names the API group, its relation table and the counter column it moves; all tests in
// the block run for both.
describe.each([
  ['likeApi', 'likes', 'like_count'],
  ['collectApi', 'collects', 'collect_count'],
] as const)('%s', (group, table, column) => {
  it.each(['recipe', 'trend', 'article', 'answer', 'comment'] as const)(
    'counts a repeated save of a %s once and never drops below 0',
    async (kind) => {
      const id = await newItem(kind);
      // A forged user_id and item_uid change nothing: the caller and the stored author are used.
      const params = { item_id: id, item_type: kind, user_id: author.id, item_uid: 999 };
      // The second save must succeed as well, yet leave one row and a count of 1.
      for (let i = 0; i < 2; i++) expect((await call(`${group}.save`, params, fan.token)).status).toBe('ok');
      expect(await relationCount(table, kind, id)).toBe(1);
      expect(await counter(kind, id, column)).toBe(counted(kind, column, 1));
      const row = await t.db
        .selectFrom(table)
        .select(['user_id', 'item_uid'])
        .where('item_id', '=', id)
        .where('item_type', '=', kind)
        .executeTakeFirstOrThrow();
      // The request claimed the author as user and 999 as the item's owner. The row must name the
      // fan, from the token, and the real author, from the item.
      expect(row).toEqual({ user_id: fan.id, item_uid: author.id });

      // A second fan, then a counter out of step with the rows: undoing both stops at 0.
      const other = await signedIn(t);
      // Now there are two relation rows, and the counter, where the kind has one, stands at 2.
      await call(`${group}.save`, params, other.token);
      // Forces the counter to 1 while two rows exist. The first removal takes it to 0, and the
      // fan's removal then has a row to delete but nothing left to subtract, so a missing lower
      // limit would show as -1.
      if (counted(kind, column, 0) !== undefined)
        await t.db
          .updateTable(tables[kind] as 'recipes')
          .set({ [column]: 1 })
          .where('id', '=', id)
          .execute();
      await call(`${group}.remove`, params, other.token);
      // The second round finds no row any more and must still answer ok.
      for (let i = 0; i < 2; i++)
        expect((await call(`${group}.remove`, params, fan.token)).status).toBe('ok');
      expect(await relationCount(table, kind, id)).toBe(0);
      expect(await counter(kind, id, column)).toBe(counted(kind, column, 0));
    },
  );

  it('takes "blog" as an article', async () => {
    const id = await addArticle(t, author.id);
    await call(`${group}.save`, { item_id: id, item_type: 'blog' }, fan.token);
    // Reading the article's own counter shows that the alias reached the articles table and was
    // not just accepted.
    expect(await counter('article', id, column)).toBe(1);
  });

  it.each([
    ['an unknown kind', { item_id: 1, item_type: 'video' }, '内容类型有误'],
    ['a missing item', { item_id: 987654, item_type: 'recipe' }, '内容不存在或已删除'],
    ['a bad id', { item_id: 'x', item_type: 'recipe' }, '内容ID有误'],
  ])('refuses %s', async (_name, params, msg) => {
    // An exact match: the reply holds the status and this message, nothing more. The three cases
    // fail at different points: the kind, the lookup of the item, and the form of the id.
    expect(await call(`${group}.save`, params, fan.token)).toEqual({ status: 'err', msg });
  });
});

describe('anonymous callers', () => {
  it.each([
    ['likeApi.save', { item_id: 1, item_type: 'recipe' }],
    ['likeApi.remove', { item_id: 1, item_type: 'recipe' }],
    ['collectApi.save', { item_id: 1, item_type: 'recipe' }],
    ['collectApi.remove', { item_id: 1, item_type: 'recipe' }],
    ['followApi.save', { uid: 1 }],
    ['followApi.remove', { uid: 1 }],
    ['followApi.getlist', { page: 1 }],
    ['scanApi.save', { item_id: 1, item_type: 'recipe' }],
    ['commentApi.create', { item_id: 1, item_type: 'recipe', content: '好' }],
    ['commentApi.remove', { id: 1 }],
  ])('cannot %s', async (key, params) => {
    // The inputs are well formed, so the refusal is for the missing sign-in and not for a bad
    // field. Reading the follow list is refused just like the writes.
    expect(await call(key, params)).toEqual({ status: 'err', msg: SIGN_IN_FIRST });
  });
});
