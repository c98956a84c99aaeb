// Informs (review and system notices to one user) and public notices.
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DB, InformsTable, NoticesTable } from '../../db/database';
import { unreadOf, type Unread } from '../../kernel/unread';
import { userRowsPage } from '../../kernel/user-rows.repository';

/**
 * The row type follows the table's definition, so a new column shows up here by itself.
 */
export type Inform = Selectable<InformsTable>;
export type Notice = Selectable<NoticesTable>;

export async function addInform(db: Kysely<DB>, row: Insertable<InformsTable>): Promise<void> {
  await db.insertInto('informs').values(row).execute();
}

export async function informsPage(
  db: Kysely<DB>,
  userId: number,
  limit: number,
  offset: number,
): Promise<Inform[]> {
  return userRowsPage(db, 'informs', userId, { limit, offset });
}

export async function markInformsSeen(db: Kysely<DB>, userId: number, ids: number[]): Promise<void> {
  // A page with nothing new ends here; an empty `in` list would be an error in some databases.
  if (ids.length === 0) return;
  // The user is matched as well as the ids, so an id that belongs to someone else's inform changes
  // nothing.
  await db
    .updateTable('informs')
    .set({ seen: 1 })
    .where('user_id', '=', userId)
    .where('id', 'in', ids)
    .execute();
}

export function unreadInforms(db: Kysely<DB>, userId: number): Promise<Unread> {
  // Passes on all the user's informs together with the column that names who sent them; `unreadOf`
  // picks out the unread ones.
  return unreadOf(db.selectFrom('informs').where('user_id', '=', userId), 'from_uid');
}

export async function noticesPage(db: Kysely<DB>, limit: number, offset: number): Promise<Notice[]> {
  // The id settles notices of the same second, so that the order stays the same from one page to
  // the next.
  return db
    .selectFrom('notices')
    .selectAll()
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}
