// Likes and collects: one row per user and item, kept in step with the item's counter.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { RelationRow } from '../../kernel/item-relation';
import type { ItemKind } from '../../kernel/items.repository';
import { bumpCounter, type Counter } from '../../kernel/items.repository';
import { unreadOf, type Unread } from '../../kernel/unread';

export type Relation = 'likes' | 'collects';

const counterOf: Record<Relation, Counter> = { likes: 'like_count', collects: 'collect_count' };

/** Adds the relation once; a repeat changes nothing. Returns whether a row was added. */
export async function addRelation(db: Kysely<DB>, table: Relation, row: RelationRow): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto(table)
      .values({
        user_id: row.userId,
        item_id: row.itemId,
        item_type: row.kind,
        item_uid: row.itemUid,
        create_time: row.now,
      })
      .onConflict((oc) => oc.columns(['user_id', 'item_type', 'item_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (added) await bumpCounter(trx, row.kind, row.itemId, counterOf[table], 1);
    return added !== undefined;
  });
}

/** Removes the relation if it exists. Returns whether a row was removed. */
export async function removeRelation(
  db: Kysely<DB>,
  table: Relation,
  userId: number,
  kind: ItemKind,
  itemId: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom(table)
      .where('user_id', '=', userId)
      .where('item_type', '=', kind)
      .where('item_id', '=', itemId)
      .returning('id')
      .executeTakeFirst();
    if (removed) await bumpCounter(trx, kind, itemId, counterOf[table], -1);
    return removed !== undefined;
  });
}

/** Of the given items, those the user has this relation to. One query per page of records. */
export async function relatedIds(
  db: Kysely<DB>,
  table: Relation,
  userId: number | undefined,
  kind: ItemKind,
  itemIds: number[],
): Promise<Set<number>> {
  if (!userId || itemIds.length === 0) return new Set();
  const rows = await db
    .selectFrom(table)
    .select('item_id')
    .where('user_id', '=', userId)
    .where('item_type', '=', kind)
    .where('item_id', 'in', [...new Set(itemIds)])
    .execute();
  return new Set(rows.map((r) => r.item_id));
}

/** Likes of a user's items and comments, by others. */
function likesOf(db: Kysely<DB>, userId: number) {
  return db.selectFrom('likes').where('item_uid', '=', userId).where('user_id', '!=', userId);
}

export interface ReceivedLikeRow {
  id: number;
  user_id: number;
  item_type: string;
  item_id: number;
  create_time: number;
}

export async function receivedLikesPage(
  db: Kysely<DB>,
  userId: number,
  limit: number,
  offset: number,
): Promise<ReceivedLikeRow[]> {
  return likesOf(db, userId)
    .select(['id', 'user_id', 'item_type', 'item_id', 'create_time'])
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function markLikesSeen(db: Kysely<DB>, userId: number): Promise<void> {
  await db
    .updateTable('likes')
    .set({ seen: 1 })
    .where('item_uid', '=', userId)
    .where('user_id', '!=', userId)
    .where('seen', '=', 0)
    .execute();
}

export function unreadLikes(db: Kysely<DB>, userId: number): Promise<Unread> {
  return unreadOf(likesOf(db, userId), 'user_id');
}
