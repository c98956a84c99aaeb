// Request-rate counters in the database, so every server process on it counts the same hits.
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/database';

/** Counts one hit of `key`; a window that has ended starts again at one. */
export async function countHit(
  db: Kysely<DB>,
  key: string,
  nowMs: number,
  windowMs: number,
): Promise<{ hits: number; resetAt: number }> {
  const [count] = await countHits(db, [{ key, windowMs }], nowMs);
  return count!;
}

/** Counts one hit of each key, in one statement: a call spends from its windows at once. */
export async function countHits(
  db: Kysely<DB>,
  counts: readonly { key: string; windowMs: number }[],
  nowMs: number,
): Promise<{ key: string; hits: number; resetAt: number }[]> {
  const rows = await db
    .insertInto('rate_counts')
    .values(counts.map(({ key, windowMs }) => ({ key, hits: 1, reset_at: nowMs + windowMs })))
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        hits: sql<number>`CASE WHEN rate_counts.reset_at <= ${nowMs} THEN 1 ELSE rate_counts.hits + 1 END`,
        reset_at: sql<number>`CASE WHEN rate_counts.reset_at <= ${nowMs} THEN excluded.reset_at ELSE rate_counts.reset_at END`,
      }),
    )
    .returning(['key', 'hits', 'reset_at'])
    .execute();
  return rows.map((row) => ({ key: row.key, hits: Number(row.hits), resetAt: Number(row.reset_at) }));
}

export async function removeEndedCounts(db: Kysely<DB>, nowMs: number): Promise<void> {
  await db.deleteFrom('rate_counts').where('reset_at', '<=', nowMs).execute();
}
