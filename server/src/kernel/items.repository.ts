// The content items behind likes, collects, views, comments and the owner rule: who wrote them and
// their stored counters.
import { sql, type Kysely, type QueryCreator, type RawBuilder, type Transaction } from 'kysely';
import type { DB } from '../db/database';

type Db = Kysely<DB> | Transaction<DB>;

/** The kinds of content that can be liked, collected, viewed or commented on. */
export const itemKinds = ['recipe', 'trend', 'article', 'answer', 'comment'] as const;
export type ItemKind = (typeof itemKinds)[number];
/** Every kind with an author, questions included. */
export type AuthoredKind = ItemKind | 'question';

const tableOf = {
  recipe: 'recipes',
  trend: 'trends',
  article: 'articles',
  question: 'questions',
  answer: 'answers',
  comment: 'comments',
} as const satisfies Record<AuthoredKind, keyof DB>;

export type Counter = 'like_count' | 'collect_count' | 'comment_count' | 'reply_count';

/** Which counters each kind keeps; a relation to a kind without the counter just has nothing to count. */
const countersOf: Record<ItemKind, readonly Counter[]> = {
  recipe: ['like_count', 'collect_count', 'comment_count'],
  trend: ['like_count', 'collect_count', 'comment_count'],
  article: ['like_count', 'collect_count', 'comment_count'],
  answer: ['like_count', 'comment_count'],
  comment: ['like_count', 'reply_count'],
};

export interface ItemOwner {
  id: number;
  user_id: number;
}

/** The item and its author, for a statement of its own or for a WITH clause. */
export function ownerQuery(qc: QueryCreator<DB>, kind: AuthoredKind, id: number) {
  return qc.selectFrom(tableOf[kind]).select(['id', 'user_id']).where('id', '=', id);
}

export async function findItemOwner(db: Db, kind: AuthoredKind, id: number): Promise<ItemOwner | undefined> {
  return ownerQuery(db, kind, id).executeTakeFirst();
}

const authoredKinds: readonly string[] = Object.keys(tableOf);
const isAuthoredKind = (k: string): k is AuthoredKind => authoredKinds.includes(k);

export interface ItemState extends ItemOwner {
  status: number;
  /** What a comment or an answer belongs to. */
  parent?: { kind: AuthoredKind; id: number };
}

/** An item's author and review status, and what it belongs to. */
export async function findItemState(db: Db, kind: AuthoredKind, id: number): Promise<ItemState | undefined> {
  if (kind === 'comment') {
    const c = await db
      .selectFrom('comments')
      .select(['id', 'user_id', 'status', 'item_type', 'item_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!c) return undefined;
    const parent = isAuthoredKind(c.item_type) ? { kind: c.item_type, id: c.item_id } : undefined;
    return { id: c.id, user_id: c.user_id, status: c.status, ...(parent ? { parent } : {}) };
  }
  if (kind === 'answer') {
    const a = await db
      .selectFrom('answers')
      .select(['id', 'user_id', 'status', 'qid'])
      .where('id', '=', id)
      .executeTakeFirst();
    return a && { id: a.id, user_id: a.user_id, status: a.status, parent: { kind: 'question', id: a.qid } };
  }
  return db
    .selectFrom(tableOf[kind])
    .select(['id', 'user_id', 'status'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Authors of the items among `ids` that exist, by id. */
export async function itemOwners(db: Db, kind: AuthoredKind, ids: number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom(tableOf[kind])
    .select(['id', 'user_id'])
    .where('id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((r) => [r.id, r.user_id]));
}

/** Whether items of this kind keep this counter. */
export const keepsCounter = (kind: ItemKind, counter: Counter): boolean => countersOf[kind].includes(counter);

/**
 * The update that adds `delta` (a number, or an expression such as the rows a WITH clause wrote) to a
 * counter of one item, never going below 0. For a statement of its own or for a WITH clause. Table and
 * column come from the fixed maps above; the kind must keep the counter.
 */
export function counterUpdate(
  qc: QueryCreator<DB>,
  kind: ItemKind,
  id: number,
  counter: Counter,
  delta: number | RawBuilder<number>,
) {
  const col = sql.ref(counter);
  // Kysely cannot follow a union of tables through its builder; every counted table has the column.
  return qc
    .updateTable(tableOf[kind] as 'comments')
    .set(
      counter as 'like_count',
      sql<number>`CASE WHEN ${col} + ${delta} < 0 THEN 0 ELSE ${col} + ${delta} END`,
    )
    .where('id', '=', id);
}

/** Adds `delta` to a counter of one item, never going below 0; nothing when the kind keeps no such counter. */
export async function bumpCounter(
  db: Db,
  kind: ItemKind,
  id: number,
  counter: Counter,
  delta: number,
): Promise<void> {
  if (!keepsCounter(kind, counter) || delta === 0) return;
  await counterUpdate(db, kind, id, counter, delta).execute();
}
