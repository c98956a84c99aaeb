// Bulk inserts of demo and imported content, and the counter refresh after them.
import { sql, type Insertable, type Kysely, type Transaction, type Updateable } from 'kysely';
import type { DB } from '../db/database';
import { reindexItem } from '../kernel/search-index.repository';
import { worksCount } from '../modules/trends/trend-writes.repository';

type Db = Kysely<DB> | Transaction<DB>;

/** Inserts rows in one statement per chunk and returns their ids in order. */
export async function insertRows<
  T extends 'users' | 'categories' | 'recipes' | 'trends' | 'articles' | 'questions' | 'answers' | 'comments',
>(db: Db, table: T, rows: Insertable<DB[T]>[]): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < rows.length; i += 200) {
    const chunk = rows.slice(i, i + 200);
    // The table is one of a fixed list above and every one has an `id`; Kysely cannot follow the union here.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const out = await (db as Kysely<any>).insertInto(table).values(chunk).returning('id').execute();
    ids.push(...out.map((r: { id: number }) => r.id));
  }
  return ids;
}

type PlainTable =
  'likes' | 'collects' | 'views' | 'follows' | 'tags' | 'notices' | 'informs' | 'objects' | 'words';

export async function insertPlain<T extends PlainTable>(
  db: Db,
  table: T,
  rows: Insertable<DB[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) {
    // See insertRows: a fixed table list Kysely cannot narrow.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    await (db as Kysely<any>)
      .insertInto(table)
      .values(rows.slice(i, i + 200))
      .execute();
  }
}

/** Recomputes the stored counters of content from the relation tables. */
export async function refreshCounters(db: Db): Promise<void> {
  const count = (table: 'likes' | 'collects' | 'comments', kind: string, owner: string) =>
    sql<number>`(SELECT COUNT(*) FROM ${sql.table(table)} r WHERE r.item_type = ${kind} AND r.item_id = ${sql.ref(owner)})`;
  for (const [table, kind] of [
    ['recipes', 'recipe'],
    ['trends', 'trend'],
    ['articles', 'article'],
  ] as const) {
    await db
      .updateTable(table)
      .set({
        like_count: count('likes', kind, `${table}.id`),
        collect_count: count('collects', kind, `${table}.id`),
        comment_count: count('comments', kind, `${table}.id`),
      })
      .execute();
  }
  await db
    .updateTable('answers')
    .set({
      like_count: count('likes', 'answer', 'answers.id'),
      comment_count: count('comments', 'answer', 'answers.id'),
    })
    .execute();
  await db.updateTable('recipes').set({ trend_count: worksCount() }).execute();
  await db
    .updateTable('questions')
    .set({ answer_count: sql<number>`(SELECT COUNT(*) FROM answers a WHERE a.qid = questions.id)` })
    .execute();
  await db
    .updateTable('comments')
    .set({
      reply_count: sql<number>`(SELECT COUNT(*) FROM comments c2 WHERE c2.from_cid = comments.id)`,
      like_count: count('likes', 'comment', 'comments.id'),
    })
    .execute();
}

export async function addTags(db: Db, titles: string[], now: number): Promise<void> {
  if (titles.length === 0) return;
  await db
    .insertInto('tags')
    .values(titles.map((title) => ({ title, create_time: now })))
    .onConflict((oc) => oc.column('title').doNothing())
    .execute();
  // Tags are searched by their titles like any other item.
  const rows = await db.selectFrom('tags').select('id').where('title', 'in', titles).execute();
  for (const { id } of rows) await reindexItem(db, 'tag', id);
}

/** Tags with their standing; a tag already made (by an import) takes the standing given here. */
export async function upsertTags(db: Db, rows: Insertable<DB['tags']>[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto('tags')
      .values(rows.slice(i, i + 200))
      .onConflict((oc) =>
        oc.column('title').doUpdateSet((eb) => ({
          category: eb.ref('excluded.category'),
          hot: eb.ref('excluded.hot'),
          is_hot: eb.ref('excluded.is_hot'),
        })),
      )
      .execute();
  }
}

export async function findUserByMobile(db: Db, mobile: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
  return row?.id;
}

/** The account of a fixed username, created with the given fields when missing. */
export async function ensureAccount(
  db: Db,
  user: Omit<Insertable<DB['users']>, 'create_time' | 'update_time'> & { username: string },
  now: number,
): Promise<{ id: number; created: boolean }> {
  const found = await db
    .selectFrom('users')
    .select('id')
    .where('username', '=', user.username)
    .executeTakeFirst();
  if (found) return { id: found.id, created: false };
  const [id] = await insertRows(db, 'users', [{ ...user, create_time: now, update_time: now }]);
  return { id, created: true };
}

/** Whether any account exists besides the named ones. */
export async function hasAccountsBesides(db: Db, usernames: string[]): Promise<boolean> {
  let q = db.selectFrom('users').select('id');
  if (usernames.length > 0) q = q.where('username', 'not in', usernames);
  return (await q.limit(1).executeTakeFirst()) !== undefined;
}

export async function findRecipeBySource(db: Db, sourceKey: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('recipes')
    .select('id')
    .where('source_key', '=', sourceKey)
    .executeTakeFirst();
  return row?.id;
}

export async function updateRecipe(db: Db, id: number, row: Updateable<DB['recipes']>): Promise<void> {
  await db.updateTable('recipes').set(row).where('id', '=', id).execute();
}

/** Records objects, leaving rows of keys already recorded as they are; returns the keys that were new. */
export async function addObjects(db: Db, rows: Insertable<DB['objects']>[]): Promise<string[]> {
  if (rows.length === 0) return [];
  const known = new Set(
    (
      await db
        .selectFrom('objects')
        .select('key')
        .where(
          'key',
          'in',
          rows.map((r) => r.key),
        )
        .execute()
    ).map((r) => r.key),
  );
  const fresh = rows.filter((r) => !known.has(r.key));
  if (fresh.length > 0) await db.insertInto('objects').values(fresh).execute();
  return fresh.map((r) => r.key);
}
