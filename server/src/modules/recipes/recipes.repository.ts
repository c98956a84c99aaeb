// Recipe rows: one recipe, its read count, the author's and a category's pages, and saving. Searches are the kernel's.
import { ReviewStatus } from '@cyj/contract';
import type { Insertable, Kysely, Transaction, Updateable } from 'kysely';
import type { DB, RecipesTable } from '../../db/database';
import { matchesText } from '../../kernel/search-index.repository';
import { LISTED_RECIPE_COLUMNS, type ListedRecipe, type Recipe } from './recipe-record';
import { userRowsPage } from '../../kernel/user-rows.repository';

export async function findRecipe(db: Kysely<DB>, id: number): Promise<Recipe | undefined> {
  return db.selectFrom('recipes').selectAll().where('id', '=', id).executeTakeFirst();
}

type Db = Kysely<DB> | Transaction<DB>;
export type RecipeValues = Omit<Insertable<RecipesTable>, 'id'>;

export async function insertRecipe(db: Db, values: RecipeValues): Promise<number> {
  const row = await db.insertInto('recipes').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateRecipe(db: Db, id: number, values: Updateable<RecipesTable>): Promise<void> {
  await db.updateTable('recipes').set(values).where('id', '=', id).execute();
}

export async function deleteRecipes(db: Db, ids: number[]): Promise<void> {
  await db.deleteFrom('recipes').where('id', 'in', ids).execute();
}

/** The caller's own recipes of every status, newest first. */
export async function findUserRecipes(
  db: Kysely<DB>,
  userId: number,
  page: { limit: number; offset: number },
): Promise<Recipe[]> {
  return userRowsPage(db, 'recipes', userId, page);
}

/** Published recipes of one category (all when empty), newest first. */
export async function findCategoryRecipes(
  db: Kysely<DB>,
  category: string,
  page: { limit: number; offset: number },
): Promise<ListedRecipe[]> {
  let q = db.selectFrom('recipes').select(LISTED_RECIPE_COLUMNS).where('status', '=', ReviewStatus.published);
  // Recipes carry the top-level title; a sub-category's title finds them by their texts instead.
  if (category)
    q = q.where((eb) =>
      eb.or([eb('category', '=', category), matchesText('recipe', 'recipes.id', category)]),
    );
  return q
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
}

export async function listCategories(db: Kysely<DB>) {
  return db
    .selectFrom('categories')
    .select(['id', 'parent_id', 'title'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
