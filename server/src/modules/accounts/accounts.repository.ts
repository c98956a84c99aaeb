// Sign-in codes and the binding of push clients to accounts.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';

export async function codeSendTimes(db: Kysely<DB>, phone: string, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('sms_codes')
    .select('create_time')
    .where('phone', '=', phone)
    .where('create_time', '>', since)
    .execute();
  return rows.map((r) => r.create_time);
}

export async function insertCode(
  db: Kysely<DB>,
  row: { phone: string; codeHash: string; now: number; ttl: number },
): Promise<void> {
  await db
    .insertInto('sms_codes')
    .values({
      phone: row.phone,
      code_hash: row.codeHash,
      create_time: row.now,
      expire_time: row.now + row.ttl,
    })
    .execute();
}

/** The newest code sent to a number: only it can be used. */
export async function latestCode(db: Kysely<DB>, phone: string) {
  return db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Spends one try of the newest code of a number, when it is unused, unexpired and has tries left; in one
 * statement, so guesses sent at once can never together try it more than `maxTries` times.
 */
export async function spendTry(
  db: Kysely<DB>,
  phone: string,
  now: number,
  maxTries: number,
): Promise<{ id: number; code_hash: string } | undefined> {
  return db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', (eb) =>
      eb.selectFrom('sms_codes').select('id').where('phone', '=', phone).orderBy('id', 'desc').limit(1),
    )
    .where('used', '=', 0)
    .where('expire_time', '>', now)
    .where('tries', '<', maxTries)
    .returning(['id', 'code_hash'])
    .executeTakeFirst();
}

/** Marks a code used; false when another request used it first. */
export async function useCode(db: Kysely<DB>, id: number): Promise<boolean> {
  const r = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Points an installation's push client id at the account that signed in on it. */
export async function bindPushClient(
  db: Kysely<DB>,
  cid: string,
  userId: number,
  now: number,
): Promise<void> {
  await db
    .updateTable('push_clients')
    .set({ user_id: userId, last_seen: now })
    .where('cid', '=', cid)
    .execute();
}

/** After sign-out the installation no longer reaches the account it was signed in to. */
export async function unbindPushClientOfSession(db: Kysely<DB>, sessionId: number): Promise<void> {
  await db
    .updateTable('push_clients')
    .set({ user_id: null })
    .where((eb) =>
      eb(
        'cid',
        'in',
        eb
          .selectFrom('sessions')
          .select('client_id')
          .where('id', '=', sessionId)
          .where('client_id', '!=', ''),
      ),
    )
    .where((eb) =>
      eb('user_id', 'in', eb.selectFrom('sessions').select('user_id').where('id', '=', sessionId)),
    )
    .execute();
}
