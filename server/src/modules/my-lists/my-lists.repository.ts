// The caller's own relations to items: what they collected, liked and viewed, latest first.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { MixedEntry } from '../mixed-lists/mixed-records';

export type OwnRelation = 'collects' | 'likes' | 'views';

const LISTED_KINDS: MixedEntry['item_type'][] = ['recipe', 'trend', 'article'];

export interface RelationEntry extends MixedEntry {
  time: number;
}

/** A page of one user's relations of a table, the items of the listed kinds only; views since `since`. */
export async function ownRelationPage(
  db: Kysely<DB>,
  table: OwnRelation,
  f: { userId: number; limit: number; offset: number; since?: number },
): Promise<RelationEntry[]> {
  // The three tables share the columns used here but the time's name; the views' is aliased.
  const t = table as 'collects';
  const timeColumn = table === 'views' ? 'scan_time' : 'create_time';
  let q = db
    .selectFrom(t)
    .select([`${t}.item_type`, `${t}.item_id`, `${t}.${timeColumn as 'create_time'} as time`])
    .where(`${t}.user_id`, '=', f.userId)
    .where(`${t}.item_type`, 'in', LISTED_KINDS);
  if (f.since !== undefined) q = q.where(`${t}.${timeColumn as 'create_time'}`, '>=', f.since);
  const rows = await q
    .orderBy(`${t}.${timeColumn as 'create_time'}`, 'desc')
    .orderBy(`${t}.id`, 'desc')
    .limit(f.limit)
    .offset(f.offset)
    .execute();
  return rows.map((r) => ({
    item_type: r.item_type as MixedEntry['item_type'],
    id: r.item_id,
    time: Number(r.time),
  }));
}
