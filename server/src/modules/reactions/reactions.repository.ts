// Likes and collects: one row per user and item, kept in step with the item's counter.
import { sql, type Kysely, type QueryCreator } from 'kysely';
import type { DB } from '../../db/database';
import { isPostgres, pgParam, rowsOf } from '../../db/dialect';
import type { ItemKind } from '../../kernel/items.repository';
import type { Relation } from '../../kernel/viewer-relations.repository';
import {
  bumpCounter,
  counterUpdate,
  findItemOwner,
  keepsCounter,
  ownerQuery,
  type Counter,
} from '../../kernel/items.repository';
import { unreadOf, type Unread } from '../../kernel/unread';

const counterOf: Record<Relation, Counter> = { likes: 'like_count', collects: 'collect_count' };

// On PostgreSQL the relation and the item's counter are written in one statement: a transaction
// would hold the item's row across three more round trips, each waiting on a busy event loop.

/** Who relates to which item, and when. */
export interface RelationAsk {
  userId: number;
  kind: ItemKind;
  itemId: number;
  now: number;
}

export type Added = 'added' | 'repeat' | 'gone';

/** Adds the relation once, naming the item's stored author; a repeat changes nothing. */
export async function addRelation(db: Kysely<DB>, table: Relation, ask: RelationAsk): Promise<Added> {
  const counter = counterOf[table];
  if (isPostgres(db) && keepsCounter(ask.kind, counter)) {
    // The item is looked up in the same statement, so a like is one round trip.
    const [row] = await db
      .with('item', (qc) => ownerQuery(qc, ask.kind, ask.itemId))
      .with('added', (qc) =>
        qc
          .insertInto(table)
          .columns(['user_id', 'item_id', 'item_type', 'item_uid', 'create_time'])
          .expression((eb) =>
            eb
              .selectFrom('item')
              .select([
                pgParam(ask.userId, 'integer').as('user_id'),
                'item.id',
                pgParam(ask.kind, 'text').as('item_type'),
                'item.user_id as item_uid',
                pgParam(ask.now, 'integer').as('create_time'),
              ]),
          )
          .onConflict((oc) => oc.columns(['user_id', 'item_type', 'item_id']).doNothing())
          .returning('item_id'),
      )
      .with('counted', (qc) =>
        counterUpdate(qc, ask.kind, ask.itemId, counter, rowsOf('added')).returning('id'),
      )
      .selectNoFrom([rowsOf('item').as('found'), rowsOf('added').as('added')])
      .execute();
    if (!Number(row?.found)) return 'gone';
    return Number(row?.added) ? 'added' : 'repeat';
  }
  return db.transaction().execute(async (trx) => {
    const item = await findItemOwner(trx, ask.kind, ask.itemId);
    if (!item) return 'gone';
    const done = await trx
      .insertInto(table)
      .values({
        user_id: ask.userId,
        item_id: item.id,
        item_type: ask.kind,
        item_uid: item.user_id,
        create_time: ask.now,
      })
      .onConflict((oc) => oc.columns(['user_id', 'item_type', 'item_id']).doNothing())
      .returning('item_id')
      .executeTakeFirst();
    if (!done) return 'repeat';
    await bumpCounter(trx, ask.kind, ask.itemId, counter, 1);
    return 'added';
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
  const counter = counterOf[table];
  const removed = (qc: QueryCreator<DB>) =>
    qc
      .deleteFrom(table)
      .where('user_id', '=', userId)
      .where('item_type', '=', kind)
      .where('item_id', '=', itemId)
      .returning('item_id');
  if (isPostgres(db) && keepsCounter(kind, counter)) {
    const rows = await db
      .with('removed', removed)
      .with('counted', (qc) =>
        counterUpdate(qc, kind, itemId, counter, sql<number>`-${rowsOf('removed')}`).returning('id'),
      )
      .selectFrom('removed')
      .select('item_id')
      .execute();
    return rows.length > 0;
  }
  return db.transaction().execute(async (trx) => {
    const done = await removed(trx).executeTakeFirst();
    if (done) await bumpCounter(trx, kind, itemId, counter, -1);
    return done !== undefined;
  });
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
