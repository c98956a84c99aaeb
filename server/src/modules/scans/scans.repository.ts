// The viewing history: one row per user and item, its time moved to the latest view.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';

/**
 * One view to record: `itemUid` is the item's author, `now` the time in seconds.
 */
export interface ViewRow {
  userId: number;
  kind: string;
  itemId: number;
  itemUid: number;
  now: number;
}

/**
 * A single statement, so two views at once cannot leave two rows. The conflict target needs a
 * unique index on these three columns. A repeat changes only `scan_time`; `item_uid` stays as
 * first recorded.
 */
export async function recordView(db: Kysely<DB>, v: ViewRow): Promise<void> {
  await db
    .insertInto('views')
    .values({
      user_id: v.userId,
      item_id: v.itemId,
      item_type: v.kind,
      item_uid: v.itemUid,
      scan_time: v.now,
    })
    .onConflict((oc) => oc.columns(['user_id', 'item_type', 'item_id']).doUpdateSet({ scan_time: v.now }))
    .execute();
}

/**
 * Deletes only this user's entry; when none matches, nothing happens and no error is raised.
 */
export async function forgetView(
  db: Kysely<DB>,
  userId: number,
  kind: string,
  itemId: number,
): Promise<void> {
  await db
    .deleteFrom('views')
    .where('user_id', '=', userId)
    .where('item_type', '=', kind)
    .where('item_id', '=', itemId)
    .execute();
}
