// Articles as readers see them.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Article } from './article-list';

/**
 * No status or visibility filter is applied, so code that serves readers must check visibleTo
 * itself, as `detail` does.
 */
export async function findArticle(db: Kysely<DB>, id: number): Promise<Article | undefined> {
  return db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst();
}
