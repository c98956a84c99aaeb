// Desktop sign-in codes: the only queries on their table.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';

export async function addDesktopLogin(
  db: Kysely<DB>,
  row: { codeHash: string; pollHash: string; now: number; expireTime: number },
): Promise<void> {
  await db
    .insertInto('desktop_logins')
    .values({
      code_hash: row.codeHash,
      poll_hash: row.pollHash,
      create_time: row.now,
      expire_time: row.expireTime,
    })
    .execute();
}

/** Gives a live, not yet authorised code to `userId`; false when there is none such. */
export async function authoriseDesktopLogin(
  db: Kysely<DB>,
  codeHash: string,
  userId: number,
  now: number,
): Promise<boolean> {
  const r = await db
    .updateTable('desktop_logins')
    .set({ user_id: userId })
    .where('code_hash', '=', codeHash)
    .where('user_id', 'is', null)
    .where('expire_time', '>', now)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

export type DesktopLoginState = 'waiting' | 'expired' | { userId: number };

/**
 * Where the desktop holding `pollHash` stands. An authorised code is handed over exactly once: the
 * first poll after the authorisation takes it, every later one finds it gone.
 */
export async function takeDesktopLogin(
  db: Kysely<DB>,
  pollHash: string,
  now: number,
): Promise<DesktopLoginState> {
  const row = await db
    .selectFrom('desktop_logins')
    .select(['id', 'user_id', 'taken', 'expire_time'])
    .where('poll_hash', '=', pollHash)
    .executeTakeFirst();
  if (!row || row.taken || row.expire_time <= now) return 'expired';
  if (row.user_id === null) return 'waiting';
  const r = await db
    .updateTable('desktop_logins')
    .set({ taken: 1 })
    .where('id', '=', row.id)
    .where('taken', '=', 0)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1 ? { userId: row.user_id } : 'expired';
}

/** Codes past their time are of no use to anybody. */
export async function removeExpiredDesktopLogins(db: Kysely<DB>, now: number): Promise<void> {
  await db.deleteFrom('desktop_logins').where('expire_time', '<=', now).execute();
}
