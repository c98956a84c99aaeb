// Queries of the text-search index: keeping an item's grams, and the condition "matches the words".
import { ReviewStatus } from '@cyj/contract';
import { sql, type Expression, type Kysely, type RawBuilder, type SqlBool, type Transaction } from 'kysely';
import type { DB } from '../db/database';
import { gramsOfTexts, queryOf, searchedColumns, wholeNameOf, type SearchKind } from './text-search';

type Db = Kysely<DB> | Transaction<DB>;

interface Indexed {
  id: number;
  /** The searched texts, the name first. */
  texts: string[];
  time: number;
  /** Anyone may see the item; the triggers keep this true when its status changes. */
  listed: boolean;
}

async function insertGrams(db: Db, kind: SearchKind, { id, texts, time, listed }: Indexed) {
  const grams = gramsOfTexts(texts);
  // Each gram row carries the search's order for a one-gram word, so a page is read off the index.
  const name = (texts[0] ?? '').toLowerCase();
  const leadOf = (gram: string) => (name === gram ? 0 : name.startsWith(gram) ? 1 : 2);
  for (let i = 0; i < grams.length; i += 300)
    await db
      .insertInto('search_grams')
      .values(
        grams.slice(i, i + 300).map((gram) => ({
          kind,
          gram,
          item_id: id,
          lead: leadOf(gram),
          sort_time: time,
          listed: listed ? 1 : 0,
        })),
      )
      .execute();
}

/** The searched texts of rows of a kind, after `afterId`, in id order. */
async function textsOf(db: Db, kind: SearchKind, where: { afterId: number } | { id: number }, limit = 500) {
  const spec = searchedColumns[kind];
  const { table, columns } = spec;
  const reviewed = 'reviewed' in spec;
  const cond = 'id' in where ? sql`id = ${where.id}` : sql`id > ${where.afterId}`;
  // The table and columns come from the fixed map of searched columns, never from input.
  const { rows } = await sql<Record<string, string | number | null>>`SELECT id, create_time, ${
    reviewed ? sql`status, ` : sql``
  }${sql.join(columns.map((c) => sql.ref(c)))} FROM ${sql.table(table)} WHERE ${cond} ORDER BY id LIMIT ${limit}`.execute(
    db,
  );
  return rows.map((r): Indexed => ({
    id: Number(r.id),
    texts: columns.map((c) => String(r[c] ?? '')),
    time: Number(r.create_time),
    listed: !reviewed || Number(r.status) === ReviewStatus.published,
  }));
}

/** Replaces the grams of one item by those of its stored texts now; after each insert or edit. */
export async function reindexItem(db: Db, kind: SearchKind, itemId: number): Promise<void> {
  await db.deleteFrom('search_grams').where('kind', '=', kind).where('item_id', '=', itemId).execute();
  for (const row of await textsOf(db, kind, { id: itemId })) await insertGrams(db, kind, row);
}

export async function unindexItems(db: Db, kind: SearchKind, itemIds: number[]): Promise<void> {
  if (itemIds.length === 0) return;
  await db.deleteFrom('search_grams').where('kind', '=', kind).where('item_id', 'in', itemIds).execute();
}

/** Indexes every row of a kind anew, in pages; after bulk inserts (seed, import). */
export async function reindexAll(db: Kysely<DB>, kind: SearchKind): Promise<void> {
  await db.deleteFrom('search_grams').where('kind', '=', kind).execute();
  for (let after = 0; ;) {
    const rows = await textsOf(db, kind, { afterId: after });
    if (rows.length === 0) return;
    await db.transaction().execute(async (trx) => {
      for (const row of rows) await insertGrams(trx, kind, row);
    });
    after = rows.at(-1)!.id;
  }
}

const literal = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** `column` contains `text` literally: LIKE's wildcards in the text match only themselves. */
function containsText(column: string, text: string): Expression<SqlBool> {
  return sql<SqlBool>`LOWER(${sql.ref(column)}) LIKE ${`%${literal(text)}%`} ESCAPE '\\'`;
}

/**
 * For a search's ORDER BY, before its own order: 0 for an item whose name is the search text, 1 for
 * a name that begins with it, 2 for the other matches. Computed only on the rows that matched.
 */
export function wholeNameFirst(kind: SearchKind, value: string): RawBuilder<number> {
  const { table, columns } = searchedColumns[kind];
  const name = wholeNameOf(value);
  const column = sql`LOWER(${sql.ref(`${table}.${columns[0]}`)})`;
  return sql<number>`CASE WHEN ${column} = ${name} THEN 0 WHEN ${column} LIKE ${`${literal(name)}%`} ESCAPE '\\' THEN 1 ELSE 2 END`;
}

/** The items matching every word of a search: a subquery of their ids, and what its texts must hold. */
export type TextMatch =
  | { kind: 'all' }
  | { kind: 'none' }
  | {
      kind: 'some';
      ids: RawBuilder<{ item_id: number }>;
      confirm?: Expression<SqlBool>;
      /** The one gram a word of one or two characters is: its rows hold the search's order. */
      gram?: string;
      /** Every gram an item must have. */
      grams: string[];
    };

export function textMatch(kind: SearchKind, value: string): TextMatch {
  const words = queryOf(value);
  // Nothing but signs and spaces: nothing can hold that word.
  if (words.length === 0) return value.trim() === '' ? { kind: 'all' } : { kind: 'none' };
  const { table, columns } = searchedColumns[kind];
  // One index range per gram, intersected: a GROUP BY over all of them made SQLite read every gram
  // of the kind.
  const grams = [...new Set(words.flatMap((w) => w.grams))];
  const ids = sql<{ item_id: number }>`(${sql.join(
    grams.map((g) => sql`SELECT item_id FROM search_grams WHERE kind = ${kind} AND gram = ${g}`),
    sql` INTERSECT `,
  )})`;
  // Words longer than two characters: their pairs all being there does not make the word.
  const long = words.filter((w) => w.confirm);
  const confirm = long.length
    ? sql<SqlBool>`(${sql.join(
        long.map(
          (w) =>
            sql<SqlBool>`(${sql.join(
              columns.map((c) => containsText(`${table}.${c}`, w.word)),
              sql` OR `,
            )})`,
        ),
        sql` AND `,
      )})`
    : undefined;
  return {
    kind: 'some',
    ids,
    confirm,
    grams,
    ...(grams.length === 1 && !confirm ? { gram: grams[0] } : {}),
  };
}

/** Below this many published items, a gram's rows are few enough to drive a search from. */
const RARE_GRAM = 300;

/**
 * The published items holding all of several grams, read from the rarest of them when one is rare:
 * its rows each looked up in the others' index, where intersecting read every row of every gram
 * (5,000 rows of a common pair to find 100 items). When all are common the intersection stays, as a
 * merge of index ranges in item order.
 */
export async function listedMatch(
  db: Db,
  kind: SearchKind,
  match: Extract<TextMatch, { kind: 'some' }>,
): Promise<Extract<TextMatch, { kind: 'some' }>> {
  if (match.grams.length < 2) return match;
  // One statement for all the grams' capped counts: one round trip, however many pairs.
  const capped = (gram: string) =>
    sql`(SELECT COUNT(*) FROM (SELECT item_id FROM search_grams
      WHERE kind = ${kind} AND gram = ${gram} AND listed = 1 LIMIT ${RARE_GRAM}) capped)`;
  const { rows } = await sql<Record<string, number | string>>`SELECT ${sql.join(
    match.grams.map((gram, i) => sql`${capped(gram)} AS ${sql.ref(`n${i}`)}`),
  )}`.execute(db);
  const sizes = match.grams.map((gram, i) => ({ gram, n: Number(rows[0]?.[`n${i}`] ?? 0) }));
  const rarest = sizes.reduce((a, b) => (b.n < a.n ? b : a));
  if (rarest.n >= RARE_GRAM) return match;
  const others = match.grams.filter((g) => g !== rarest.gram);
  const ids = sql<{ item_id: number }>`(SELECT g.item_id FROM search_grams g
    WHERE g.kind = ${kind} AND g.gram = ${rarest.gram} AND g.listed = 1${sql.join(
      others.map(
        (gram) =>
          sql` AND EXISTS (SELECT 1 FROM search_grams x WHERE x.kind = ${kind} AND x.gram = ${gram} AND x.item_id = g.item_id)`,
      ),
      sql``,
    )})`;
  return { ...match, ids };
}

/**
 * The condition "the row of `kind` whose id is in `idColumn` matches every word of `value`", for a
 * repository's WHERE. True for an empty search.
 */
export function matchesText(kind: SearchKind, idColumn: string, value: string): Expression<SqlBool> {
  const match = textMatch(kind, value);
  if (match.kind !== 'some') return match.kind === 'all' ? sql<SqlBool>`1 = 1` : sql<SqlBool>`1 = 0`;
  const inIndex = sql<SqlBool>`${sql.ref(idColumn)} IN ${match.ids}`;
  return match.confirm ? sql<SqlBool>`(${inIndex} AND ${match.confirm})` : inIndex;
}

/** Every kind indexed anew. */
export async function reindexEverything(db: Kysely<DB>): Promise<void> {
  for (const kind of Object.keys(searchedColumns) as SearchKind[]) await reindexAll(db, kind);
}
