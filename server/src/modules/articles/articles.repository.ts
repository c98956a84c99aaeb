// Articles as readers see them: one article and its read count.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Article } from './article-list';

export async function findArticle(db: Kysely<DB>, id: number): Promise<Article | undefined> {
  return db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function countArticleRead(db: Kysely<DB>, id: number): Promise<void> {
  await db
    .updateTable('articles')
    .set((eb) => ({ hit: eb('hit', '+', 1) }))
    .where('id', '=', id)
    .execute();
}
