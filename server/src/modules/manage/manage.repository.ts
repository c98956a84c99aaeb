// The moderators' queries: the dashboard counts, the review list over the three content kinds, and
// the record of each decision.
import { ROLE_ADMIN } from '@cyj/contract';
import { sql, type Kysely } from 'kysely';
import type { DB } from '../../db/database';
import { matchesText } from '../../kernel/search-index.repository';
import type { ReviewedKind } from '../informs/review-inform';
/**
 * A status change gives "pass" or "fail", a removal gives "delete"; these words are stored as they
 * are.
 */
export type Decision = 'pass' | 'fail' | 'delete';

/**
 * One shape for the three kinds. It has to agree with the columns selected in reviewedOf, which
 * also supplies placeholders where a trend has no title or category.
 */
export interface ReviewRow {
  item_type: ReviewedKind;
  id: number;
  user_id: number;
  title: string;
  content: string;
  /**
   * Several images in one string, separated by semicolons; reviewItems splits it.
   */
  images: string;
  category: string;
  tag: string;
  status: number;
  create_time: number;
}

/**
 * Gets both figures from one pass over the table. `since` itself is included: creation times 90,
 * 100 and 110 with a start of 100 give a total of 3 and 2 recent.
 */
async function countOf(db: Kysely<DB>, table: 'recipes' | 'trends' | 'articles', since: number) {
  const row = await db
    .selectFrom(table)
    .select((eb) => [
      eb.fn.countAll<number | string>().as('total'),
      eb.fn
        .sum<number | string | null>(sql`CASE WHEN create_time >= ${since} THEN 1 ELSE 0 END`)
        .as('recent'),
    ])
    .executeTakeFirstOrThrow();
  // A driver may return counts and sums as strings, hence Number; a SUM over an empty table is
  // NULL, hence the fallback to 0.
  return { total: Number(row.total), recent: Number(row.recent ?? 0) };
}

export async function contentCounts(db: Kysely<DB>, since: number) {
  const [recipes, trends, articles] = await Promise.all([
    countOf(db, 'recipes', since),
    countOf(db, 'trends', since),
    countOf(db, 'articles', since),
  ]);
  return { recipes, trends, articles };
}

/**
 * Accounts with status 2, the cancelled ones, are left out of all three figures, administrators
 * included.
 */
export async function userCounts(db: Kysely<DB>, since: number) {
  const row = await db
    .selectFrom('users')
    .where('status', '!=', 2)
    .select((eb) => [
      eb.fn.countAll<number | string>().as('total'),
      eb.fn.sum<number | string | null>(sql`CASE WHEN role = ${ROLE_ADMIN} THEN 1 ELSE 0 END`).as('admins'),
      eb.fn
        .sum<number | string | null>(sql`CASE WHEN create_time >= ${since} THEN 1 ELSE 0 END`)
        .as('recent'),
    ])
    .executeTakeFirstOrThrow();
  return { total: Number(row.total), admins: Number(row.admins ?? 0), recent: Number(row.recent ?? 0) };
}

// Where each kind keeps what a review card shows; names from this fixed map only, never from input.
const SOURCES = {
  recipe: { table: 'recipes', title: 'name', category: 'category' },
  trend: { table: 'trends', title: null, category: null },
  article: { table: 'articles', title: 'title', category: 'category' },
} as const;

/**
 * Builds the query for one kind without running it. UNION ALL pairs columns by position, so the
 * select list must keep the same order and number for all kinds. The kind is written into each
 * row, since the id alone doesn't tell which table it came from.
 */
function reviewedOf(db: Kysely<DB>, kind: ReviewedKind, statuses: number[], value: string, id?: number) {
  const { table, title, category } = SOURCES[kind];
  // Three tables with the same columns for what is read here; Kysely cannot follow the union.
  return (db as unknown as Kysely<Pick<DB, 'recipes'>>)
    .selectFrom(table as 'recipes')
    .where('status', 'in', statuses)
    .$if(id !== undefined, (q) => q.where('id', '=', id ?? 0))
    .where(matchesText(kind, `${table}.id`, value))
    .select([
      sql<ReviewedKind>`${sql.lit(kind)}`.as('item_type'),
      'id',
      'user_id',
      (title ? sql<string>`${sql.ref(title)}` : sql<string>`''`).as('title'),
      'content',
      'images',
      (category ? sql<string>`${sql.ref(category)}` : sql<string>`''`).as('category'),
      'tag',
      'status',
      'create_time',
    ]);
}

/** Items of every kind in the given statuses that match the text, newest first. */
export async function reviewPage(
  db: Kysely<DB>,
  q: { statuses: number[]; value: string; limit: number; offset: number },
): Promise<ReviewRow[]> {
  // Ordering and paging apply to the combined list: an offset of 10 skips the ten newest items
  // overall, not ten per kind. Kind and id break ties between items created in the same second, so
  // that pages don't shuffle them.
  const all = reviewedOf(db, 'recipe', q.statuses, q.value)
    .unionAll(reviewedOf(db, 'trend', q.statuses, q.value))
    .unionAll(reviewedOf(db, 'article', q.statuses, q.value));
  return db
    .selectFrom(all.as('items'))
    .selectAll()
    .orderBy('create_time', 'desc')
    .orderBy('item_type')
    .orderBy('id', 'desc')
    .limit(q.limit)
    .offset(q.offset)
    .execute();
}

export async function reviewRow(
  db: Kysely<DB>,
  kind: ReviewedKind,
  id: number,
): Promise<ReviewRow | undefined> {
  // Lists the statuses 0 to 4 in full, so the item is found whichever of them it has; a status
  // outside that list would give undefined.
  return reviewedOf(db, kind, [0, 1, 2, 3, 4], '', id).executeTakeFirst();
}

export async function recordDecisions(
  db: Kysely<DB>,
  rows: { kind: ReviewedKind; itemId: number; decision: Decision; by: number; now: number }[],
): Promise<void> {
  // A removal of nothing but one's own items arrives here with an empty list, and an INSERT
  // without rows is not valid SQL.
  if (rows.length === 0) return;
  await db
    .insertInto('review_decisions')
    .values(
      rows.map((r) => ({
        item_type: r.kind,
        item_id: r.itemId,
        decision: r.decision,
        moderator_id: r.by,
        create_time: r.now,
      })),
    )
    .execute();
}

/**
 * Answers in the order of the ids, and with an empty list for an item nobody has decided on.
 */
export async function decisionsOf(db: Kysely<DB>, kind: ReviewedKind, itemId: number) {
  return db
    .selectFrom('review_decisions')
    .select(['decision', 'moderator_id', 'create_time'])
    .where('item_type', '=', kind)
    .where('item_id', '=', itemId)
    .orderBy('id')
    .execute();
}
