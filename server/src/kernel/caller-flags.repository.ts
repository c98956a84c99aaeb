// What a page shows of its caller, in one query: their likes and collects among its items and their
// follows among its authors. Three lookups were three round trips per page.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { ItemKind } from './items.repository';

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
  // Each lookup tags its rows with a literal, since the union returns one flat list: a like of
  // item 7 comes back as what 'like', id 7, and goes into `liked`.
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
  // An empty id list leaves its lookups out, so no `in` runs over an empty list. With items but no
  // authors, two lookups are joined; with neither, no query is sent at all.
  const parts = [
    ...(items.length ? [related('likes', 'like'), related('collects', 'collect')] : []),
    ...(authors.length ? [follows] : []),
  ];
  const flags: CallerFlags = { liked: new Set(), collected: new Set(), followed: new Set() };
  if (parts.length === 0) return flags;
  const [first, ...rest] = parts;
  // `first` exists because the empty case has returned. `unionAll` skips the database's duplicate
  // check, which the sets make needless.
  const rows = await rest.reduce((q, p) => q.unionAll(p), first!).execute();
  const setOf = { like: flags.liked, collect: flags.collected, follow: flags.followed };
  for (const r of rows) setOf[r.what].add(Number(r.id));
  return flags;
}
