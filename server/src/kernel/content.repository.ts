// Queries shared by the three kinds of published content: recipes, trends and articles.
import { ReviewStatus } from '@cyj/contract';
import type { Kysely, RawBuilder, Selectable, SelectQueryBuilder } from 'kysely';
import type { DB } from '../db/database';
import type { Page } from './paging';
import { listedMatch, textMatch, wholeNameFirst } from './search-index.repository';

export type ContentTable = 'recipes' | 'trends' | 'articles';
export type ContentRow<T extends ContentTable> = Selectable<DB[T]>;
/** The columns of a table's rows. */
export type ColumnOf<T extends ContentTable> = keyof ContentRow<T> & string;
/** The columns a list reads, when it needs fewer than all: each value read costs. */
export type ListColumns<C extends string> = readonly C[] | undefined;

/** The item kind of each content table. */
export const kindOf = { recipes: 'recipe', trends: 'trend', articles: 'article' } as const;

// Kysely cannot follow a union of tables through its builder; the three tables share every column
// used here, so the queries are written against one of them and the rows typed back.
const asOne = (table: ContentTable) => table as 'recipes';

/** Published rows of an author or of anyone, matching the words of a search or all of them. */
export interface PublishedFilter {
  value: string;
  uid?: number;
  /** Published only, unless an author's own page asks for more. */
  statuses?: readonly number[];
}

type Filtered = SelectQueryBuilder<DB, 'recipes', object>;

/** The published rows a filter takes in; null when no row can match. */
async function published(db: Kysely<DB>, table: ContentTable, f: PublishedFilter): Promise<Filtered | null> {
  const t = asOne(table);
  const words = textMatch(kindOf[table], f.value);
  if (words.kind === 'none') return null;
  const match = words.kind === 'some' && !f.statuses ? await listedMatch(db, kindOf[table], words) : words;
  // A search starts from the items the index names and looks each up: SQLite joins in the written
  // order after CROSS JOIN, where a plain join walked every published row by time to find a few.
  let q =
    match.kind === 'some'
      ? (db
          .selectFrom(match.ids.as('matched'))
          .crossJoin(t)
          .whereRef(`${t}.id`, '=', 'matched.item_id') as unknown as Filtered)
      : db.selectFrom(t);
  q = f.statuses
    ? q.where(`${t}.status`, 'in', [...f.statuses])
    : q.where(`${t}.status`, '=', ReviewStatus.published);
  if (f.uid) q = q.where(`${t}.user_id`, '=', f.uid);
  if (match.kind === 'some' && match.confirm) q = q.where(match.confirm);
  return q;
}

/**
 * A page of the published rows a filter takes in: for a search, those named exactly as searched
 * first, then those whose name begins so, then newest first; the id breaks ties, so pages never overlap.
 */
export async function findPublished<T extends ContentTable, C extends ColumnOf<T> = ColumnOf<T>>(
  db: Kysely<DB>,
  table: T,
  f: PublishedFilter & { limit: number; offset: number },
  columns?: ListColumns<C>,
): Promise<Pick<ContentRow<T>, C>[]> {
  const match = textMatch(kindOf[table], f.value);
  const rows =
    match.kind === 'some' && match.gram && !f.statuses
      ? await oneGramRows(db, table, match.gram, f, columns)
      : await filteredRows(db, table, f, columns);
  return rows as Pick<ContentRow<T>, C>[];
}

async function filteredRows(
  db: Kysely<DB>,
  table: ContentTable,
  f: PublishedFilter & { limit: number; offset: number },
  columns: ListColumns<string>,
) {
  const q = await published(db, table, f);
  if (!q) return [];
  if (f.value) return rankedRows(db, q, table, f, wholeNameFirst(kindOf[table], f.value), columns);
  return newestRows(q, table, f, columns);
}

/** The query's columns of a table: those named, or all. */
function selected(q: Filtered, table: ContentTable, columns: ListColumns<string>) {
  const t = asOne(table);
  // The names are the table's own columns, checked by the caller's type.
  return columns ? q.select(columns.map((c) => `${t}.${c}` as `recipes.id`)) : q.selectAll(t);
}

/**
 * A page of a one-gram search (most searches: one or two characters), read off the gram's rows in
 * the order they keep (named so, begun so, newest), so that no more rows are read than the page
 * needs, however many match.
 */
async function oneGramRows(
  db: Kysely<DB>,
  table: ContentTable,
  gram: string,
  f: PublishedFilter & { limit: number; offset: number },
  columns: ListColumns<string>,
) {
  const t = asOne(table);
  const grams = db
    .selectFrom('search_grams as g')
    .where('g.kind', '=', kindOf[table])
    .where('g.gram', '=', gram)
    .where('g.listed', '=', 1);
  // An author's works: the author is on the item's row, looked up for each gram row in turn.
  // CROSS JOIN: SQLite keeps the written order, the gram rows outside.
  if (f.uid)
    return selected(
      grams
        .crossJoin(t)
        .whereRef(`${t}.id`, '=', 'g.item_id')
        .where(`${t}.status`, '=', ReviewStatus.published)
        .where(`${t}.user_id`, '=', f.uid) as unknown as Filtered,
      table,
      columns,
    )
      .orderBy('g.lead' as 'recipes.id')
      .orderBy('g.sort_time' as 'recipes.id', 'desc')
      .orderBy('g.item_id' as 'recipes.id', 'desc')
      .limit(f.limit)
      .offset(f.offset)
      .execute();
  // Anyone's: the page is read off the gram's rows alone, skipped ones included, and only its own
  // items are looked up.
  const page = grams
    .select(['g.item_id', 'g.lead', 'g.sort_time'])
    .orderBy('g.lead')
    .orderBy('g.sort_time', 'desc')
    .orderBy('g.item_id', 'desc')
    .limit(f.limit)
    .offset(f.offset);
  const q = db
    .selectFrom(page.as('page'))
    .crossJoin(t)
    .whereRef(`${t}.id`, '=', 'page.item_id')
    .where(`${t}.status`, '=', ReviewStatus.published);
  return selected(q as unknown as Filtered, table, columns)
    .orderBy('page.lead' as 'recipes.id')
    .orderBy('page.sort_time' as 'recipes.id', 'desc')
    .orderBy('page.item_id' as 'recipes.id', 'desc')
    .execute();
}

/**
 * How many published rows a filter takes in. A search's count stops at `cap`: it would otherwise read
 * every match for a figure that only sets how far one may page.
 */
export async function countPublished(
  db: Kysely<DB>,
  table: ContentTable,
  f: PublishedFilter,
  cap: number,
): Promise<number> {
  if (!f.value && !f.uid && !f.statuses) return listedCount(db, table, ReviewStatus.published);
  if (!f.uid && !f.statuses) {
    const match = textMatch(kindOf[table], f.value);
    if (match.kind === 'some' && match.gram) return listedGramCount(db, kindOf[table], match.gram, cap);
  }
  const q = await published(db, table, f);
  if (!q) return 0;
  if (!f.value) return countOf(q);
  const t = asOne(table);
  const row = await db
    .selectFrom(q.select(`${t}.id`).limit(cap).as('capped'))
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** How many published items hold a gram, up to `cap`: a count of the gram's index range alone. */
async function listedGramCount(db: Kysely<DB>, kind: string, gram: string, cap: number): Promise<number> {
  const row = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('search_grams')
        .select('item_id')
        .where('kind', '=', kind)
        .where('gram', '=', gram)
        .where('listed', '=', 1)
        .limit(cap)
        .as('capped'),
    )
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The rows of a table in a status, as the triggers keep the figure. */
async function listedCount(db: Kysely<DB>, table: ContentTable, status: number): Promise<number> {
  const row = await db
    .selectFrom('listed_counts')
    .select('n')
    .where('tbl', '=', table)
    .where('status', '=', status)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

async function countOf(q: Filtered): Promise<number> {
  const row = await q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A page of the filtered rows, newest first after `first`, the id breaking ties. */
async function newestRows<T extends ContentTable>(
  q: Filtered,
  table: T,
  at: { limit: number; offset: number },
  columns?: ListColumns<string>,
): Promise<ContentRow<T>[]> {
  const t = asOne(table);
  const rows = await selected(q, table, columns)
    .orderBy(`${t}.create_time`, 'desc')
    .orderBy(`${t}.id`, 'desc')
    .limit(at.limit)
    .offset(at.offset)
    .execute();
  return rows as ContentRow<T>[];
}

/**
 * A page of a search's matches in its order. Every match is sorted, so the sort carries only the
 * ids and their order; the page's rows are read after, the page's twenty alone.
 */
async function rankedRows<T extends ContentTable>(
  db: Kysely<DB>,
  q: Filtered,
  table: T,
  at: { limit: number; offset: number },
  first: RawBuilder<number>,
  columns: ListColumns<string>,
): Promise<ContentRow<T>[]> {
  const t = asOne(table);
  const page = q
    .select([`${t}.id as page_id`, `${t}.create_time as page_time`, first.as('page_rank')])
    .orderBy(first)
    .orderBy(`${t}.create_time`, 'desc')
    .orderBy(`${t}.id`, 'desc')
    .limit(at.limit)
    .offset(at.offset);
  const outer = db.selectFrom(page.as('page')).crossJoin(t).whereRef(`${t}.id`, '=', 'page.page_id');
  const rows = await (
    columns ? outer.select(columns.map((c) => `${t}.${c}` as `recipes.id`)) : outer.selectAll(t)
  )
    .orderBy('page.page_rank')
    .orderBy('page.page_time', 'desc')
    .orderBy('page.page_id', 'desc')
    .execute();
  return rows as ContentRow<T>[];
}

/** A page of the filtered rows, newest first, and how many there are. */
async function newestPage<T extends ContentTable>(
  q: Filtered,
  table: T,
  at: { limit: number; offset: number },
): Promise<Page<ContentRow<T>>> {
  const [rows, total] = await Promise.all([newestRows(q, table, at), countOf(q)]);
  return { rows, total };
}

/** The rows among `ids` that exist, in no particular order. */
export async function findByIds<T extends ContentTable>(
  db: Kysely<DB>,
  table: T,
  ids: number[],
): Promise<ContentRow<T>[]> {
  if (ids.length === 0) return [];
  const t = asOne(table);
  const rows = await db
    .selectFrom(t)
    .selectAll()
    .where(`${t}.id`, 'in', [...new Set(ids)])
    .execute();
  return rows as ContentRow<T>[];
}

/** The unpublished statuses a drafts list shows unless asked for others. */
export const DRAFT_STATUSES: readonly number[] = [
  ReviewStatus.held,
  ReviewStatus.failed,
  ReviewStatus.withdrawn,
  ReviewStatus.review,
];

/** What an author's own page lists: the published works and those waiting for review ("审核中"). */
export const OWN_PAGE_STATUSES: readonly number[] = [
  ReviewStatus.published,
  ReviewStatus.held,
  ReviewStatus.review,
];

/** One author's rows in the given statuses, latest first, and how many there are. */
export async function findDrafts<T extends ContentTable>(
  db: Kysely<DB>,
  table: T,
  f: { userId: number; statuses: readonly number[]; limit: number; offset: number },
): Promise<Page<ContentRow<T>>> {
  const t = asOne(table);
  const q = db
    .selectFrom(t)
    .where(`${t}.user_id`, '=', f.userId)
    .where(`${t}.status`, 'in', [...f.statuses]);
  return newestPage(q, table, f);
}

/** How many drafts one author has of a kind. */
export async function countDrafts(db: Kysely<DB>, table: ContentTable, userId: number): Promise<number> {
  const t = asOne(table);
  const row = await db
    .selectFrom(t)
    .select((eb) => eb.fn.countAll().as('n'))
    .where(`${t}.user_id`, '=', userId)
    .where(`${t}.status`, 'in', [...DRAFT_STATUSES])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
