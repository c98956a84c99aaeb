// How many objects a user has stored lately, for the upload rate limit. The objects table is shared by
// every server process, so the limit holds across them.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';

/** Objects the user stored or overwrote at or after `since` (seconds). */
export async function uploadsSince(db: Kysely<DB>, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('objects')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('user_id', '=', userId)
    .where('create_time', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
