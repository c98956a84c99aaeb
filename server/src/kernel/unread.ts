// The unread state of one kind of message: how many are unseen, and who made the latest one when.
import type { SelectQueryBuilder } from 'kysely';
import type { DB } from '../db/database';

export interface Unread {
  count: number;
  latest?: { id: number; actor: number; create_time: number };
}

/** The tables whose rows carry `seen`, `create_time` and an actor column. */
type UnreadTable = 'comments' | 'likes' | 'follows' | 'informs' | 'messages';
type Rows<T extends UnreadTable> = SelectQueryBuilder<DB, T, object>;

/**
 * Counts the unseen rows of `rows` (a kind's rows addressed to one user) and finds its latest row.
 * Kysely cannot follow columns through a union of tables; every table above has the columns used
 * (informs has both actor columns), so the query is written against that one.
 */
export async function unreadOf<T extends UnreadTable>(
  rows: Rows<T>,
  actor: 'user_id' | 'from_uid',
): Promise<Unread> {
  const q = rows as unknown as Rows<'informs'>;
  const [n, latest] = await Promise.all([
    q
      .where('seen', '=', 0)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
    q
      .select(['id', 'create_time'])
      .select((eb) => eb.ref(actor).as('actor'))
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst(),
  ]);
  return {
    count: Number(n.n),
    latest: latest && { id: latest.id, actor: latest.actor, create_time: latest.create_time },
  };
}
