// Saving and deleting trends, and the works count of the recipes they link to.
import { ReviewStatus } from '@cyj/contract';
import type { Insertable, Kysely, Transaction, Updateable } from 'kysely';
import { sql } from 'kysely';
import type { DB, TrendsTable } from '../../db/database';
import type { Trend } from './trend-list';

type Db = Kysely<DB> | Transaction<DB>;

export async function findTrend(db: Db, id: number): Promise<Trend | undefined> {
  return db.selectFrom('trends').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findTrends(db: Db, ids: number[]): Promise<Trend[]> {
  return db.selectFrom('trends').selectAll().where('id', 'in', ids).execute();
}

export async function insertTrend(db: Db, values: Insertable<TrendsTable>): Promise<number> {
  const row = await db.insertInto('trends').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateTrend(db: Db, id: number, values: Updateable<TrendsTable>): Promise<void> {
  await db.updateTable('trends').set(values).where('id', '=', id).execute();
}

export async function deleteTrends(db: Db, ids: number[]): Promise<void> {
  await db.deleteFrom('trends').where('id', 'in', ids).execute();
}

/** A recipe's works: the published trends that link to it, as its works list shows them. */
export const worksCount = () =>
  sql<number>`(SELECT COUNT(*) FROM trends t WHERE t.link_id = recipes.id AND t.status = ${ReviewStatus.published})`;

/** Counts again the works of each recipe. */
export async function recountWorks(db: Db, recipeIds: number[]): Promise<void> {
  const ids = [...new Set(recipeIds.filter((id) => id > 0))];
  if (ids.length === 0) return;
  await db.updateTable('recipes').set({ trend_count: worksCount() }).where('id', 'in', ids).execute();
}
