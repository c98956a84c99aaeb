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
    .where((eb) =>
      eb.or(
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

/** Tables whose pictures are copied from temporary uploads, and the columns naming them. */
const COPIED_PICTURES = {
  recipes: ['images', 'step'],
  trends: ['images'],
  articles: ['images', 'content'],
} as const;

const PAGE = 500;

export interface ItemPictureTexts {
  userId: number;
  texts: string[];
}

/** Every item with pictures, a page at a time: each item's author and the texts naming its pictures. */
export async function* itemPictureTexts(db: Kysely<DB>): AsyncGenerator<ItemPictureTexts[]> {
  for (const table of Object.keys(COPIED_PICTURES) as (keyof typeof COPIED_PICTURES)[]) {
    const columns: readonly string[] = COPIED_PICTURES[table];
    for (let after = 0; ;) {
      const rows = (await db
        .selectFrom(table)
        .select(['id', 'user_id', ...columns.map((c) => sql<string>`${sql.ref(c)}`.as(c))])
        .where('id', '>', after)
        .orderBy('id')
        .limit(PAGE)
        .execute()) as ({ id: number; user_id: number } & Record<string, string | null>)[];
      yield rows.map((r) => ({ userId: r.user_id, texts: columns.map((c) => r[c] ?? '') }));
      if (rows.length < PAGE) break;
      after = rows[rows.length - 1]!.id;
    }
  }
}
