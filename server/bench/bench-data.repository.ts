// The benchmark's bulk rows: many recipes made from the demo's published ones.
import type { Insertable, Kysely } from 'kysely';
import type { DB, RecipesTable } from '../src/db/database';

export async function publishedRecipes(db: Kysely<DB>) {
  return db.selectFrom('recipes').selectAll().where('status', '=', 1).orderBy('id').execute();
}

export async function recipeCount(db: Kysely<DB>): Promise<number> {
  const row = await db
    .selectFrom('recipes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns a count as a string whatever the type argument says, so it is
  // converted here.
  return Number(row.n);
}

export async function insertRecipes(db: Kysely<DB>, rows: Insertable<RecipesTable>[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Batches keep each statement's bound parameters within the database's limit: 1,200 rows go as
    // 500, 500 and 200. An empty list inserts nothing.
    for (let i = 0; i < rows.length; i += 500)
      await trx
        .insertInto('recipes')
        .values(rows.slice(i, i + 500))
        .execute();
  });
}
