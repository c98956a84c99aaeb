// The word list, read for screening text.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';

export async function screeningWords(db: Kysely<DB>): Promise<string[]> {
  const rows = await db.selectFrom('words').select('word').execute();
  return rows.map((r) => r.word);
}
