// Who uploaded which object key: the only queries on the objects table.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';

export async function ownersOf(db: Kysely<DB>, keys: string[]): Promise<Map<string, number>> {
  if (keys.length === 0) return new Map();
  const rows = await db.selectFrom('objects').select(['key', 'user_id']).where('key', 'in', keys).execute();
  return new Map(rows.map((r) => [r.key, r.user_id]));
}

export async function ownerOf(db: Kysely<DB>, key: string): Promise<number | null> {
  return (await ownersOf(db, [key])).get(key) ?? null;
}

/** Records (or re-records, after an overwrite) the owner of a key. */
export async function recordObject(
  db: Kysely<DB>,
  row: { key: string; userId: number; size: number; mime: string; now: number },
): Promise<void> {
  const values = { user_id: row.userId, size: row.size, mime: row.mime, create_time: row.now };
  await db
    .insertInto('objects')
    .values({ key: row.key, ...values })
    .onConflict((oc) => oc.column('key').doUpdateSet(values))
    .execute();
}

export async function forgetObjects(db: Kysely<DB>, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  await db.deleteFrom('objects').where('key', 'in', keys).execute();
}
