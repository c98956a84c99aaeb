// Sessions: the only queries on the sessions table.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';

export const SESSION_SECONDS = 90 * 24 * 3600;

export interface ActiveSession {
  sessionId: number;
  userId: number;
  role: number;
  moderationUntil: number;
  /** Seconds; a session kept in memory is checked against it again at each use. */
  expireTime: number;
}

export async function createSession(
  db: Kysely<DB>,
  row: { userId: number; tokenHash: string; clientId: string; now: number },
): Promise<number> {
  const { id } = await db
    .insertInto('sessions')
    .values({
      user_id: row.userId,
      token_hash: row.tokenHash,
      client_id: row.clientId,
      create_time: row.now,
      expire_time: row.now + SESSION_SECONDS,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A session that is neither revoked nor expired, of an account that is not cancelled. */
export async function findActiveSession(
  db: Kysely<DB>,
  tokenHash: string,
  now: number,
): Promise<ActiveSession | null> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id as sessionId',
      'users.id as userId',
      'users.role as role',
      'sessions.moderation_until as moderationUntil',
      'sessions.expire_time as expireTime',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked', '=', 0)
    .where('sessions.expire_time', '>', now)
    .where('users.status', '!=', 2)
    .executeTakeFirst();
  return row ?? null;
}

/** The moderators' passphrase was accepted on this session: it counts until `until`. */
export async function grantModerationPass(db: Kysely<DB>, sessionId: number, until: number): Promise<void> {
  await db.updateTable('sessions').set({ moderation_until: until }).where('id', '=', sessionId).execute();
}

export async function revokeSession(db: Kysely<DB>, sessionId: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked: 1 }).where('id', '=', sessionId).execute();
}

/** Ends every session of a user, as account cancellation must. */
export async function revokeUserSessions(db: Kysely<DB>, userId: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', userId).execute();
}

/** After a password change only the session that made it stays signed in. */
export async function revokeOtherSessions(db: Kysely<DB>, userId: number, keepId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked: 1 })
    .where('user_id', '=', userId)
    .where('id', '!=', keepId)
    .execute();
}

export async function sessionStartTime(db: Kysely<DB>, sessionId: number): Promise<number | null> {
  const row = await db
    .selectFrom('sessions')
    .select('create_time')
    .where('id', '=', sessionId)
    .executeTakeFirst();
  return row?.create_time ?? null;
}

/** Whether the user's session is neither revoked nor expired, and the account not cancelled. */
export async function isSessionLive(
  db: Kysely<DB>,
  sessionId: number,
  userId: number,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select('sessions.id')
    .where('sessions.id', '=', sessionId)
    .where('sessions.user_id', '=', userId)
    .where('sessions.revoked', '=', 0)
    .where('sessions.expire_time', '>', now)
    .where('users.status', '!=', 2)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether this is the first session the account ever had: the sign-in that created it. */
export async function isFirstSession(db: Kysely<DB>, userId: number, sessionId: number): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select((eb) => eb.fn.min('id').as('first'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.first) === sessionId;
}
