// Queries shared by the three kinds of published content: recipes, trends and articles.
import { ReviewStatus } from '@cyj/contract';
import type { Kysely, Selectable } from 'kysely';
import type { DB } from '../db/database';
import type { ContentFilter, Page } from './paging';
import { matchesText } from './search-index.repository';

export type ContentTable = 'recipes' | 'trends' | 'articles';
export type ContentRow<T extends ContentTable> = Selectable<DB[T]>;

const kindOf = { recipes: 'recipe', trends: 'trend', articles: 'article' } as const;

// Kysely cannot follow a union of tables through its builder; the three tables share every column
// used here, so the queries are written against one of them and the rows typed back.
const asOne = (table: ContentTable) => table as 'recipes';

/** Published rows, newest first, matching the words and the author, and how many there are. */
export async function searchPublished<T extends ContentTable>(
  db: Kysely<DB>,
  table: T,
  f: ContentFilter,
): Promise<Page<ContentRow<T>>> {
  const t = asOne(table);
  let q = db.selectFrom(t).where(`${t}.status`, '=', ReviewStatus.published);
  if (f.uid) q = q.where(`${t}.user_id`, '=', f.uid);
  if (f.value) q = q.where(matchesText(kindOf[table], `${table}.id`, f.value));
  const [rows, count] = await Promise.all([
    q
      .selectAll()
      .orderBy(`${t}.create_time`, 'desc')
      .orderBy(`${t}.id`, 'desc')
      .limit(f.limit)
      .offset(f.offset)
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
