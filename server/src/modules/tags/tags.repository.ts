// Tags: the terms people searched, how often, and which are hot. The only queries on their table.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/database';
import { isPostgres } from '../../db/dialect';
import { matchesText, reindexItem, wholeNameFirst } from '../../kernel/search-index.repository';

export interface TagRow {
  id: number;
  title: string;
  category: string;
}

export async function findTag(db: Kysely<DB>, title: string): Promise<TagRow | undefined> {
  return db
    .selectFrom('tags')
    .select(['id', 'title', 'category'])
    .where('title', '=', title)
    .executeTakeFirst();
}

/** The chosen hot tags first, then the most used. */
export async function hotTags(db: Kysely<DB>, limit: number): Promise<TagRow[]> {
  return db
    .selectFrom('tags')
    .select(['id', 'title', 'category'])
    .orderBy('is_hot', 'desc')
    .orderBy('hot', 'desc')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Tags holding the words of `value`: the tag named so first, then the most used. */
export async function searchTags(db: Kysely<DB>, value: string, limit: number): Promise<TagRow[]> {
  return db
    .selectFrom('tags')
    .select(['id', 'title', 'category'])
    .where(matchesText('tag', 'tags.id', value))
    .orderBy(wholeNameFirst('tag', value))
    .orderBy('hot', 'desc')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export async function randomTags(db: Kysely<DB>, limit: number): Promise<TagRow[]> {
  // RANDOM() is the same function on SQLite and PostgreSQL.
  return db
    .selectFrom('tags')
    .select(['id', 'title', 'category'])
    .orderBy(sql`RANDOM()`)
    .limit(limit)
    .execute();
}

/** Tags that have a category, in category order. */
export async function categorisedTags(db: Kysely<DB>): Promise<TagRow[]> {
  return db
    .selectFrom('tags')
    .select(['id', 'title', 'category'])
    .where('category', '!=', '')
    .orderBy('category')
    .orderBy('hot', 'desc')
    .orderBy('id')
    .execute();
}

/** A new tag, or one use more of the tag of that title; kept in the search index either way. */
export async function useTag(db: Kysely<DB>, title: string, now: number): Promise<TagRow> {
  const row = await db
    .insertInto('tags')
    .values({ title, hot: 1, create_time: now })
    .onConflict((oc) => oc.column('title').doUpdateSet({ hot: sql`tags.hot + 1` }))
    .returning(['id', 'title', 'category'])
    .executeTakeFirstOrThrow();
  await reindexItem(db, 'tag', row.id);
  return row;
}

/**
 * Makes the `count` most used tags the hot ones, in one statement that touches only the tags that change.
 * On PostgreSQL recounts take turns: two at once locked the same rows in different orders and deadlocked.
 */
export async function recountHot(db: Kysely<DB>, count: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Self-exclusive; tags being used wait the moment a recount takes, and it waits for them.
    if (isPostgres(trx)) await sql`LOCK TABLE ${sql.table('tags')} IN SHARE ROW EXCLUSIVE MODE`.execute(trx);
    const top = trx.selectFrom('tags').select('id').orderBy('hot', 'desc').orderBy('id').limit(count);
    const hot = sql<number>`CASE WHEN ${sql.ref('id')} IN (${top}) THEN 1 ELSE 0 END`;
    await trx.updateTable('tags').set({ is_hot: hot }).where('is_hot', '!=', hot).execute();
  });
}
