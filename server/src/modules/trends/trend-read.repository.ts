// Trends as readers see them: a trend's view count, and the published trends (or a recipe's works).
import { ReviewStatus } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Trend } from './trend-list';

export async function countTrendView(db: Kysely<DB>, id: number): Promise<void> {
  await db
    .updateTable('trends')
    .set((eb) => ({ hot: eb('hot', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Published trends, newest first; with `link`, only those about that recipe. */
export async function publishedTrends(
  db: Kysely<DB>,
  f: { link?: number; limit: number; offset: number },
): Promise<Trend[]> {
  let q = db.selectFrom('trends').selectAll().where('status', '=', ReviewStatus.published);
  if (f.link) q = q.where('link_id', '=', f.link);
  return q.orderBy('create_time', 'desc').orderBy('id', 'desc').limit(f.limit).offset(f.offset).execute();
}
