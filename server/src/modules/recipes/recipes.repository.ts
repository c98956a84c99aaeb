// Recipes as readers see them: one recipe, and its read count. Searches are the kernel's.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Recipe } from './recipe-record';

export async function findRecipe(db: Kysely<DB>, id: number): Promise<Recipe | undefined> {
  return db.selectFrom('recipes').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function countRead(db: Kysely<DB>, id: number): Promise<void> {
  await db
    .updateTable('recipes')
    .set((eb) => ({ hit: eb('hit', '+', 1) }))
    .where('id', '=', id)
    .execute();
}
