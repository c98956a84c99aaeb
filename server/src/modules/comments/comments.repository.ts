// Comments of an item: top-level pages, a few replies per comment, writing and deleting with the counters kept right.
import { CommentStatus } from '@cyj/contract';
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { CommentsTable, DB } from '../../db/database';
import { isPostgres, pgParam, rowsOf } from '../../db/dialect';
import type { ItemKind } from '../../kernel/items.repository';
import {
  bumpCounter,
  counterUpdate,
  findItemOwner,
  keepsCounter,
  ownerQuery,
} from '../../kernel/items.repository';
import { unreadOf, type Unread } from '../../kernel/unread';
import { userRowsPage } from '../../kernel/user-rows.repository';

export type Comment = Selectable<CommentsTable>;
export type NewComment = Insertable<CommentsTable>;

export async function findComment(db: Kysely<DB>, id: number): Promise<Comment | undefined> {
  return db.selectFrom('comments').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface ThreadQuery {
  kind: ItemKind;
  itemId: number;
  /** The caller, who also sees their own held comments. */
  viewer?: number;
  limit: number;
  offset: number;
  /** A comment shown apart, left out of the pages. */
  skipId?: number;
}

export async function topLevelPage(db: Kysely<DB>, q: ThreadQuery): Promise<Comment[]> {
  let query = db
    .selectFrom('comments')
    .selectAll()
    .where('item_type', '=', q.kind)
    .where('item_id', '=', q.itemId)
    .where('from_cid', '=', 0)
    .where((eb) => eb.or([eb('status', '=', CommentStatus.shown), eb('user_id', '=', q.viewer ?? 0)]));
  if (q.skipId) query = query.where('id', '!=', q.skipId);
  return query.orderBy('create_time', 'desc').orderBy('id', 'desc').limit(q.limit).offset(q.offset).execute();
}

/** The first `perParent` replies of each given comment, oldest first, in one query. */
export async function firstReplies(
  db: Kysely<DB>,
  parentIds: number[],
  perParent: number,
  viewer: number | undefined,
): Promise<Comment[]> {
  if (parentIds.length === 0) return [];
  const ranked = db
    .selectFrom('comments')
    .selectAll()
    .select((eb) =>
      eb.fn
        .agg<number>('row_number')
        .over((ob) => ob.partitionBy('from_cid').orderBy('create_time').orderBy('id'))
        .as('rank'),
    )
    .where('from_cid', 'in', parentIds)
    .where((eb) => eb.or([eb('status', '=', CommentStatus.shown), eb('user_id', '=', viewer ?? 0)]));
  const rows = await db
    .selectFrom(ranked.as('r'))
    .selectAll()
    .where('rank', '<=', perParent)
    .orderBy('create_time')
    .orderBy('id')
    .execute();
  return rows.map(({ rank: _rank, ...c }) => c);
}

/** A comment to store; the item's author is read from the item as it is stored. */
export type CommentAsk = Omit<NewComment, 'item_uid' | 'item_type'> & { item_type: ItemKind };

/**
 * Stores a comment on an item that exists, addressed to the item's stored author, and counts it on the
 * item and, for a reply, on its thread's top comment. Undefined when the item is gone.
 */
export async function insertComment(db: Kysely<DB>, ask: CommentAsk): Promise<Comment | undefined> {
  // On PostgreSQL in one statement: the item is read and its row counted without a transaction
  // held across round trips. A top comment's `from_cid` of 0 names no comment, so no reply is counted.
  if (isPostgres(db) && keepsCounter(ask.item_type, 'comment_count')) {
    return db
      .with('item', (qc) => ownerQuery(qc, ask.item_type, ask.item_id))
      .with('saved', (qc) =>
        qc
          .insertInto('comments')
          .columns([
            'user_id',
            'item_id',
            'item_type',
            'item_uid',
            'content',
            'reply_cid',
            'reply_uid',
            'from_cid',
            'status',
            'create_time',
          ])
          .expression((eb) =>
            eb
              .selectFrom('item')
              .select([
                pgParam(ask.user_id, 'integer').as('user_id'),
                'item.id',
                pgParam(ask.item_type, 'text').as('item_type'),
                'item.user_id as item_uid',
                pgParam(ask.content, 'text').as('content'),
                pgParam(ask.reply_cid, 'integer').as('reply_cid'),
                pgParam(ask.reply_uid, 'integer').as('reply_uid'),
                pgParam(ask.from_cid, 'integer').as('from_cid'),
                pgParam(ask.status, 'integer').as('status'),
                pgParam(ask.create_time, 'integer').as('create_time'),
              ]),
          )
          .returningAll(),
      )
      .with('counted', (qc) =>
        counterUpdate(qc, ask.item_type, ask.item_id, 'comment_count', rowsOf('saved')).returning('id'),
      )
      .with('replied', (qc) =>
        counterUpdate(qc, 'comment', ask.from_cid ?? 0, 'reply_count', rowsOf('saved')).returning('id'),
      )
      .selectFrom('saved')
      .selectAll()
      .executeTakeFirst();
  }
  return db.transaction().execute(async (trx) => {
    const item = await findItemOwner(trx, ask.item_type, ask.item_id);
    if (!item) return undefined;
    const done = await trx
      .insertInto('comments')
      .values({ ...ask, item_id: item.id, item_uid: item.user_id })
      .returningAll()
      .executeTakeFirstOrThrow();
    await bumpCounter(trx, ask.item_type, ask.item_id, 'comment_count', 1);
    if (done.from_cid) await bumpCounter(trx, 'comment', done.from_cid, 'reply_count', 1);
    return done;
  });
}

/**
 * Deletes a comment, with its replies when it is a top comment, their likes, and the counts they made.
 * `kind` is the item's kind when it is one that keeps a comment count. Answers how many went.
 */
export async function deleteComment(db: Kysely<DB>, c: Comment, kind: ItemKind | undefined): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const replies = c.from_cid
      ? []
      : await trx.selectFrom('comments').select('id').where('from_cid', '=', c.id).execute();
    const ids = [c.id, ...replies.map((r) => r.id)];
    await trx.deleteFrom('comments').where('id', 'in', ids).execute();
    await trx.deleteFrom('likes').where('item_type', '=', 'comment').where('item_id', 'in', ids).execute();
    if (kind) await bumpCounter(trx, kind, c.item_id, 'comment_count', -ids.length);
    if (c.from_cid) await bumpCounter(trx, 'comment', c.from_cid, 'reply_count', -1);
    return ids.length;
  });
}

/** Replies in one thread, newest first; the viewer also sees their own held ones. */
export async function repliesPage(
  db: Kysely<DB>,
  topId: number,
  viewer: number | undefined,
  limit: number,
  offset: number,
): Promise<Comment[]> {
  return db
    .selectFrom('comments')
    .selectAll()
    .where('from_cid', '=', topId)
    .where((eb) => eb.or([eb('status', '=', CommentStatus.shown), eb('user_id', '=', viewer ?? 0)]))
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/**
 * Comments addressed to a user: top comments on their items and replies to their comments, by others.
 * Held (flagged) comments reach nobody but their author.
 */
function addressedTo(db: Kysely<DB>, userId: number) {
  return db
    .selectFrom('comments')
    .where('user_id', '!=', userId)
    .where('status', '=', CommentStatus.shown)
    .where((eb) =>
      eb.or([eb.and([eb('item_uid', '=', userId), eb('reply_uid', '=', 0)]), eb('reply_uid', '=', userId)]),
    );
}

export async function receivedPage(
  db: Kysely<DB>,
  userId: number,
  limit: number,
  offset: number,
): Promise<Comment[]> {
  return addressedTo(db, userId)
    .selectAll()
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function markReceivedSeen(db: Kysely<DB>, userId: number): Promise<void> {
  await db
    .updateTable('comments')
    .set({ seen: 1 })
    .where('id', 'in', addressedTo(db, userId).select('id').where('seen', '=', 0))
    .execute();
}

/** How many addressed comments are unseen, and the latest addressed one. */
export function unreadReceived(db: Kysely<DB>, userId: number): Promise<Unread> {
  return unreadOf(addressedTo(db, userId), 'user_id');
}

/** A user's own comments, newest first. */
export async function commentsBy(
  db: Kysely<DB>,
  userId: number,
  limit: number,
  offset: number,
): Promise<Comment[]> {
  return userRowsPage(db, 'comments', userId, { limit, offset });
}

export async function findComments(db: Kysely<DB>, ids: number[]): Promise<Comment[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('comments')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
}
