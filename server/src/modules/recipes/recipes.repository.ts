// Recipes as readers see them: published searches in pages, one recipe, and its read count.
import { ReviewStatus } from '@cyj/contract';
import { sql, type Expression, type Kysely, type SqlBool } from 'kysely';
import type { DB } from '../../db/database';
import type { Recipe } from './recipe-record';

/** `column` contains `text` literally: LIKE's wildcards in the text match only themselves. */
export function containsText(column: string, text: string): Expression<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`${sql.ref(column)} LIKE ${pattern} ESCAPE '\\'`;
}

export interface ContentFilter {
  /** Words to look for; empty for all. */
  value: string;
  /** Only this author's. */
  uid?: number;
  limit: number;
  offset: number;
}

export interface Page<T> {
  rows: T[];
  total: number;
}

export async function searchRecipes(db: Kysely<DB>, f: ContentFilter): Promise<Page<Recipe>> {
  let q = db.selectFrom('recipes').where('status', '=', ReviewStatus.published);
  if (f.uid) q = q.where('user_id', '=', f.uid);
  if (f.value)
    q = q.where((eb) =>
      eb.or(
        ['name', 'title', 'tag', 'category', 'content'].map((c) => containsText(`recipes.${c}`, f.value)),
      ),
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

export async function findRecipe(db: Kysely<DB>, id: number): Promise<Recipe | undefined> {
  return db.selectFrom('recipes').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findRecipesByIds(db: Kysely<DB>, ids: number[]): Promise<Recipe[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('recipes')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
}

export async function countRead(db: Kysely<DB>, id: number): Promise<void> {
  await db
    .updateTable('recipes')
    .set((eb) => ({ hit: eb('hit', '+', 1) }))
    .where('id', '=', id)
    .execute();
}
