// The word list used to screen published text.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';

export async function listWords(db: Kysely<DB>): Promise<string[]> {
  const rows = await db.selectFrom('words').select('word').orderBy('id').execute();
  return rows.map((r) => r.word);
}

export async function addWords(db: Kysely<DB>, words: string[], now: number): Promise<void> {
  // An insert with no rows is not valid SQL.
  if (words.length === 0) return;
  // A word already listed keeps its row and create_time, and one repeated within the call is
  // stored once, without an error.
  await db
    .insertInto('words')
    .values(words.map((word) => ({ word, create_time: now })))
    .onConflict((oc) => oc.column('word').doNothing())
    .execute();
}
