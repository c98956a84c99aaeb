// Who uploaded which object key, and how much lately: the server's only queries on the objects table
// (the seed writes its own). The table is shared by every server process, so the upload rate limit
// read from it holds across them.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';

export async function ownersOf(db: Kysely<DB>, keys: string[]): Promise<Map<string, number>> {
  if (keys.length === 0) return new Map();
  const rows = await db.selectFrom('objects').select(['key', 'user_id']).where('key', 'in', keys).execute();
  return new Map(rows.map((r) => [r.key, r.user_id]));
}

export async function ownerOf(db: Kysely<DB>, key: string): Promise<number | null> {
  return (await ownersOf(db, [key])).get(key) ?? null;
}

/**
 * Records (or re-records, after an overwrite) the owner of a key. Writers refuse a removed key before
 * they get here, except a content-addressed one, whose bytes are the same again: it is live once more.
 */
export async function recordObject(
  db: Kysely<DB>,
  row: { key: string; userId: number; size: number; mime: string; now: number },
): Promise<void> {
  const values = {
    user_id: row.userId,
    size: row.size,
    mime: row.mime,
    create_time: row.now,
    removed_time: null,
  };
  await db
    .insertInto('objects')
    .values({ key: row.key, ...values })
    .onConflict((oc) => oc.column('key').doUpdateSet(values))
    .execute();
}

/** Marks keys removed; their rows stay, so the keys are never given out again. */
export async function markRemoved(db: Kysely<DB>, keys: string[], now: number): Promise<void> {
  if (keys.length === 0) return;
  await db.updateTable('objects').set({ removed_time: now }).where('key', 'in', keys).execute();
}

export interface ObjectState {
  userId: number;
  removed: boolean;
}

/** Owner and removal of each recorded key. */
export async function objectStates(db: Kysely<DB>, keys: string[]): Promise<Map<string, ObjectState>> {
  if (keys.length === 0) return new Map();
  const rows = await db
    .selectFrom('objects')
    .select(['key', 'user_id', 'removed_time'])
    .where('key', 'in', keys)
    .execute();
  return new Map(rows.map((r) => [r.key, { userId: r.user_id, removed: r.removed_time !== null }]));
}

/**
 * Holds a key for the user before its object exists (a video is uploaded after the recipe naming it
 * is saved): nobody else can upload under it in between. An existing row is left as it is.
 */
export async function reserveObject(
  db: Kysely<DB>,
  row: { key: string; userId: number; now: number },
): Promise<void> {
  await db
    .insertInto('objects')
    .values({ key: row.key, user_id: row.userId, size: null, mime: null, create_time: row.now })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
}

/** Objects the user stored or overwrote at or after `since` (seconds), for the upload rate limit. */
export async function uploadsSince(db: Kysely<DB>, userId: number, since: number): Promise<number> {
  const row = await db
    .selectFrom('objects')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('user_id', '=', userId)
    .where('create_time', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
