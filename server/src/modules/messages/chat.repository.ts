// Conversations between two users and their messages. A conversation is stored once per pair, the
// smaller id first, and carries its latest message for the conversation list.
import type { Kysely, Selectable } from 'kysely';
import type { DB, MessagesTable } from '../../db/database';
import { unreadOf, type Unread } from '../../kernel/unread';

export type Message = Selectable<MessagesTable>;

const pair = (a: number, b: number) => ({ user_a: Math.min(a, b), user_b: Math.max(a, b) });

export async function saveMessage(
  db: Kysely<DB>,
  m: { from: number; to: number; content: string; now: number },
): Promise<Message> {
  return db.transaction().execute(async (trx) => {
    const conversation = await trx
      .insertInto('conversations')
      .values({ ...pair(m.from, m.to), last_message: m.content, update_time: m.now })
      .onConflict((oc) =>
        oc.columns(['user_a', 'user_b']).doUpdateSet({ last_message: m.content, update_time: m.now }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return trx
      .insertInto('messages')
      .values({
        conversation_id: conversation.id,
        from_uid: m.from,
        to_uid: m.to,
        content: m.content,
        create_time: m.now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export interface ConversationEntry {
  id: number;
  other: number;
  last_message: string;
  update_time: number;
  unread: number;
}

/** The user's conversations, latest first, with the other party and how many messages they have not seen. */
export async function conversationsPage(
  db: Kysely<DB>,
  userId: number,
  limit: number,
  offset: number,
): Promise<ConversationEntry[]> {
  const rows = await db
    .selectFrom('conversations as c')
    .select(['c.id', 'c.user_a', 'c.user_b', 'c.last_message', 'c.update_time'])
    .select((eb) =>
      eb
        .selectFrom('messages as m')
        .select(eb.fn.countAll().as('n'))
        .whereRef('m.conversation_id', '=', 'c.id')
        .where('m.to_uid', '=', userId)
        .where('m.seen', '=', 0)
        .as('unread'),
    )
    .where((eb) => eb.or([eb('c.user_a', '=', userId), eb('c.user_b', '=', userId)]))
    .orderBy('c.update_time', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    other: r.user_a === userId ? r.user_b : r.user_a,
    last_message: r.last_message,
    update_time: r.update_time,
    unread: Number(r.unread ?? 0),
  }));
}

/** The messages between two users, newest first. Only a conversation the user is part of is read. */
export async function messagesBetween(
  db: Kysely<DB>,
  userId: number,
  other: number,
  limit: number,
  offset: number,
): Promise<Message[]> {
  const { user_a, user_b } = pair(userId, other);
  return db
    .selectFrom('messages')
    .innerJoin('conversations', 'conversations.id', 'messages.conversation_id')
    .selectAll('messages')
    .where('conversations.user_a', '=', user_a)
    .where('conversations.user_b', '=', user_b)
    .orderBy('messages.create_time', 'desc')
    .orderBy('messages.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/** Marks what was sent to the user as seen: from `from` only, or from everybody. */
export async function markMessagesSeen(db: Kysely<DB>, userId: number, from?: number): Promise<void> {
  let q = db.updateTable('messages').set({ seen: 1 }).where('to_uid', '=', userId).where('seen', '=', 0);
  if (from !== undefined) q = q.where('from_uid', '=', from);
  await q.execute();
}

export function unreadMessages(db: Kysely<DB>, userId: number): Promise<Unread> {
  return unreadOf(db.selectFrom('messages').where('to_uid', '=', userId), 'from_uid');
}
