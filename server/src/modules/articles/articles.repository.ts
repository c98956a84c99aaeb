// Articles as readers see them: one article, its read count, and the categories they are filed under.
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

export interface CategoryRow {
  id: number;
  parent_id: number;
  title: string;
}

export async function listCategories(db: Kysely<DB>): Promise<CategoryRow[]> {
  return db
    .selectFrom('categories')
    .select(['id', 'parent_id', 'title'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
