// Articles as readers see them: published searches in pages.
import { ReviewStatus } from '@cyj/contract';
import type { Kysely, Selectable } from 'kysely';
import type { ArticlesTable, DB } from '../../db/database';
import { containsText, type ContentFilter, type Page } from '../recipes/recipes.repository';

export type Article = Selectable<ArticlesTable>;

export async function searchArticles(db: Kysely<DB>, f: ContentFilter): Promise<Page<Article>> {
  let q = db.selectFrom('articles').where('status', '=', ReviewStatus.published);
  if (f.uid) q = q.where('user_id', '=', f.uid);
  if (f.value)
    q = q.where((eb) =>
      eb.or(['title', 'tag', 'category', 'content'].map((c) => containsText(`articles.${c}`, f.value))),
    );
  const [rows, count] = await Promise.all([
    q
      .selectAll()
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc')
      .limit(f.limit)
      .offset(f.offset)
      .execute(),
    q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

export async function findArticlesByIds(db: Kysely<DB>, ids: number[]): Promise<Article[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('articles')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
}
