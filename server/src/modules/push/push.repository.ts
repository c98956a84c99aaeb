// Push client ids: the only queries on the push_clients table.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';

export async function addClient(
  db: Kysely<DB>,
  cid: string,
  userId: number | null,
  now: number,
): Promise<void> {
  await db
    .insertInto('push_clients')
    .values({ cid, user_id: userId, create_time: now, last_seen: now })
    .execute();
}

/** Marks a client as seen; false when the id was never issued. */
export async function touchClient(db: Kysely<DB>, cid: string, now: number): Promise<boolean> {
  const r = await db
    .updateTable('push_clients')
    .set({ last_seen: now })
    .where('cid', '=', cid)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** A user's clients: issued to them, or named by one of their live sessions at sign-in. */
export async function clientsOfUser(db: Kysely<DB>, userId: number, now: number): Promise<string[]> {
  const rows = await db
    .selectFrom('push_clients')
    .select('cid')
    .where((eb) =>
      eb.or([
        eb('user_id', '=', userId),
        eb(
          'cid',
          'in',
          eb
            .selectFrom('sessions')
            .select('client_id')
            .where('user_id', '=', userId)
            .where('revoked', '=', 0)
            .where('expire_time', '>', now),
        ),
      ]),
    )
    .execute();
  return rows.map((r) => r.cid);
}
