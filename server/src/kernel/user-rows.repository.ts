// One page of the rows a table keeps for a user (their recipes, comments, answers, informs), newest
// first; the id breaks ties, so pages never overlap.
import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/database';

export type UserRowsTable = 'recipes' | 'comments' | 'answers' | 'informs';

export function userRowsPage<T extends UserRowsTable>(
  db: Kysely<DB>,
  table: T,
  userId: number,
  page: { limit: number; offset: number },
): Promise<Selectable<DB[T]>[]> {
  // Kysely cannot follow a union of tables through its builder; the tables share every column used
  // here, so the query is written against one of them and the rows typed back.
  return db
    .selectFrom(table as 'recipes')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute() as Promise<Selectable<DB[T]>[]>;
}
