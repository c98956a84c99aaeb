// What the rows of a page need from around them, for every module's lists: the users behind the rows,
// and which of them, or of the items, the viewer follows, likes or collects. One query each per page.
import { sql, type Kysely } from 'kysely';
import type { DB, User } from '../db/database';
import type { ItemKind } from './items.repository';

/** The tables of a user's relation to an item. */
export type Relation = 'likes' | 'collects';

export async function findUsersByIds(db: Kysely<DB>, ids: number[]): Promise<User[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', 'in', [...new Set(ids)])
    .execute();
}

/** Of the given users, those the follower follows. */
export async function followedAmong(db: Kysely<DB>, follower: number, ids: number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('follows')
    .select('follow_id')
    .where('user_id', '=', follower)
    .where('item_type', '=', 'user')
    .where('follow_id', 'in', [...new Set(ids)])
    .execute();
  return new Set(rows.map((r) => r.follow_id));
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

/**
 * What a page shows of its viewer, in one query: their likes and collects among its items and their
 * follows among its authors. Three lookups were three round trips per page.
 */
export interface CallerFlags {
  liked: Set<number>;
  collected: Set<number>;
  followed: Set<number>;
}

type What = 'like' | 'collect' | 'follow';

export async function findCallerFlags(
  db: Kysely<DB>,
  userId: number,
  kind: ItemKind,
  itemIds: number[],
  authorIds: number[],
): Promise<CallerFlags> {
  const items = [...new Set(itemIds)];
  const authors = [...new Set(authorIds)];
  const what = (w: What) => sql<What>`${sql.lit(w)}`.as('what');
  const related = (table: 'likes' | 'collects', w: What) =>
    db
      .selectFrom(table)
      .select([what(w), 'item_id as id'])
      .where('user_id', '=', userId)
      .where('item_type', '=', kind)
      .where('item_id', 'in', items);
  const follows = db
    .selectFrom('follows')
    .select([what('follow'), 'follow_id as id'])
    .where('user_id', '=', userId)
    .where('item_type', '=', 'user')
    .where('follow_id', 'in', authors);
  const parts = [
    ...(items.length ? [related('likes', 'like'), related('collects', 'collect')] : []),
    ...(authors.length ? [follows] : []),
  ];
  const flags: CallerFlags = { liked: new Set(), collected: new Set(), followed: new Set() };
  if (parts.length === 0) return flags;
  const [first, ...rest] = parts;
  const rows = await rest.reduce((q, p) => q.unionAll(p), first!).execute();
  const setOf = { like: flags.liked, collect: flags.collected, follow: flags.followed };
  for (const r of rows) setOf[r.what].add(Number(r.id));
  return flags;
}
