// The planner's statistics of the tables: without them, a plan may walk an index on a column that
// holds one value for every row.
import { sql, type Kysely } from 'kysely';
import type { DB } from './database';
import { isPostgres } from './dialect';

/** Brings the statistics up to date where they are missing or stale; cheap when they are current. */
export async function refreshStatistics(db: Kysely<DB>): Promise<void> {
  // SQLite: analyse what changed much since the last time, with a bound on the rows read (0x10002).
  if (isPostgres(db)) await sql`ANALYZE`.execute(db);
  else await sql`PRAGMA optimize = 0x10002`.execute(db);
}
