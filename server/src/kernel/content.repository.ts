// Queries shared by the three kinds of published content: recipes, trends and articles.
import { ReviewStatus } from '@cyj/contract';
import type { Expression, Kysely, Selectable, SelectQueryBuilder } from 'kysely';
import type { DB } from '../db/database';
import type { ContentFilter, Page } from './paging';
import { matchesText, wholeNameFirst } from './search-index.repository';

export type ContentTable = 'recipes' | 'trends' | 'articles';
export type ContentRow<T extends ContentTable> = Selectable<DB[T]>;

const kindOf = { recipes: 'recipe', trends: 'trend', articles: 'article' } as const;

// Kysely cannot follow a union of tables through its builder; the three tables share every column
// used here, so the queries are written against one of them and the rows typed back.
const asOne = (table: ContentTable) => table as 'recipes';

/**
 * Published rows matching the words and the author, and how many there are: those named exactly as
 * searched first, then newest first. The id breaks ties, so pages never overlap.
 */
export async function searchPublished<T extends ContentTable>(
  db: Kysely<DB>,
  table: T,
  f: ContentFilter,
): Promise<Page<ContentRow<T>>> {
  const t = asOne(table);
  let q = db.selectFrom(t).where(`${t}.status`, '=', ReviewStatus.published);
  if (f.uid) q = q.where(`${t}.user_id`, '=', f.uid);
  if (f.value) q = q.where(matchesText(kindOf[table], `${table}.id`, f.value));
  return newestPage(q, table, f, f.value ? wholeNameFirst(kindOf[table], f.value) : undefined);
}

type Filtered = SelectQueryBuilder<DB, 'recipes', object>;

/** A page of the filtered rows, newest first after `first`, the id breaking ties; and how many there are. */
async function newestPage<T extends ContentTable>(
  q: Filtered,
  table: T,
  at: { limit: number; offset: number },
  first?: Expression<number>,
): Promise<Page<ContentRow<T>>> {
  const t = asOne(table);
  let ordered = q.selectAll();
  if (first) ordered = ordered.orderBy(first);
  const [rows, count] = await Promise.all([
    ordered
      .orderBy(`${t}.create_time`, 'desc')
      .orderBy(`${t}.id`, 'desc')
      .limit(at.limit)
      .offset(at.offset)
      .execute(),
    q.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: rows as ContentRow<T>[], total: Number(count.n) };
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
