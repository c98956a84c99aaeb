// Adding the reads counted in memory to the stored view counts.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';

export type ViewedTable = 'recipes' | 'articles';

export async function addViews(db: Kysely<DB>, table: ViewedTable, id: number, n: number): Promise<void> {
  // Kysely cannot follow a union of tables through its builder; both have the column.
  await db
    .updateTable(table as 'recipes')
    .set((eb) => ({ hit: eb('hit', '+', n) }))
    .where('id', '=', id)
    .execute();
}
