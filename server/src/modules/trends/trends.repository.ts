// Trends as readers see them: published searches in pages.
import { ReviewStatus } from '@cyj/contract';
import type { Kysely, Selectable } from 'kysely';
import type { DB, TrendsTable } from '../../db/database';
import { containsText, type ContentFilter } from '../recipes/recipes.repository';

export type Trend = Selectable<TrendsTable>;

export async function searchTrends(db: Kysely<DB>, f: ContentFilter): Promise<Trend[]> {
  let q = db.selectFrom('trends').selectAll().where('status', '=', ReviewStatus.published);
  // A missing or zero uid means trends by every author.
  if (f.uid) q = q.where('user_id', '=', f.uid);
  // The word may be in the content or the tag; the grouped "or" still applies within the published
  // status and author conditions.
  if (f.value)
    q = q.where((eb) => eb.or(['content', 'tag'].map((c) => containsText(`trends.${c}`, f.value))));
  // The id settles equal create times, so rows keep a fixed order between pages.
  return q.orderBy('create_time', 'desc').orderBy('id', 'desc').limit(f.limit).offset(f.offset).execute();
}

/**
 * Applies no status filter and no order, so rows come back in database order rather than that of
 * `ids`, one per distinct id.
 */
export async function findTrendsByIds(db: Kysely<DB>, ids: number[]): Promise<Trend[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('trends')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
}
