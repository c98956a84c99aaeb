// Saving and deleting articles.
import type { Insertable, Kysely, Transaction, Updateable } from 'kysely';
import type { ArticlesTable, DB } from '../../db/database';

type Db = Kysely<DB> | Transaction<DB>;

export async function insertArticle(db: Db, values: Insertable<ArticlesTable>): Promise<number> {
  // An insert that returns no row throws here, so the caller never receives an undefined id.
  const row = await db.insertInto('articles').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateArticle(db: Db, id: number, values: Updateable<ArticlesTable>): Promise<void> {
  // An id without a row changes nothing and raises no error, which is why `update` looks the
  // article up first.
  await db.updateTable('articles').set(values).where('id', '=', id).execute();
}

export async function deleteArticles(db: Db, ids: number[]): Promise<void> {
  await db.deleteFrom('articles').where('id', 'in', ids).execute();
}
