// Which stored keys an item still names: recipes, trends, articles, questions, answers and accounts, in
// any state (a draft or an item under review needs its pictures as much as a published one).
import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/database';

/** The columns that may name object keys, per table. */
const NAMING_COLUMNS = {
  recipes: ['cover', 'images', 'step', 'video'],
  trends: ['images', 'video'],
  articles: ['images', 'content'],
  questions: ['content'],
  answers: ['content'],
  users: ['avatar', 'cover'],
} as const;

type NamingTable = keyof typeof NAMING_COLUMNS;

/** Keys per query: the filter is one OR of a LIKE per key and column, and SQLite bounds its depth. */
const CHUNK = 20;

// Keys are letters, digits, "_", "-", "." and "/" only: "_" is the one LIKE wildcard among them.
const likePattern = (key: string) => `%${key.replace(/[!%_]/g, (c) => `!${c}`)}%`;

const KEY_CHAR = /[\w.-]/;

/** Whether the text names the key as a whole, not as part of a longer name. */
export function names(text: string, key: string): boolean {
  for (let at = text.indexOf(key); at >= 0; at = text.indexOf(key, at + 1)) {
    const before = text[at - 1];
    const after = text[at + key.length];
    if ((before === undefined || !KEY_CHAR.test(before)) && (after === undefined || !KEY_CHAR.test(after)))
      return true;
  }
  return false;
}

async function namedIn(db: Kysely<DB>, table: NamingTable, keys: string[]): Promise<Set<string>> {
  if (keys.length === 0) return new Set();
  const columns: readonly string[] = NAMING_COLUMNS[table];
  const rows = (await db
    .selectFrom(table)
    .select(columns.map((c) => sql<string>`${sql.ref(c)}`.as(c)))
    .where(({ or }) =>
      or(
        columns.flatMap((c) =>
          keys.map((k) => sql<boolean>`${sql.ref(c)} like ${likePattern(k)} escape '!'`),
        ),
      ),
    )
    .execute()) as Record<string, string | null>[];
  const texts = rows.flatMap((r) => columns.map((c) => r[c] ?? ''));
  return new Set(keys.filter((k) => texts.some((text) => names(text, k))));
}

/** The keys, of those given, that some item names. */
export async function referencedKeys(db: Kysely<DB>, keys: string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (let i = 0; i < keys.length; i += CHUNK) {
    const chunk = keys.slice(i, i + CHUNK);
    for (const table of Object.keys(NAMING_COLUMNS) as NamingTable[])
      for (const k of await namedIn(
        db,
        table,
        chunk.filter((c) => !found.has(c)),
      ))
        found.add(k);
  }
  return found;
}
