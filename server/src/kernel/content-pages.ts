// The answer of a content search: a page of list records, the page count on the first one.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { searchPublished, type ContentRow, type ContentTable } from './content.repository';
import { offsetOf, pageCount, withTotalPage } from './paging';

export interface SearchInput {
  value: string;
  uid?: number;
  page: number;
}

export async function searchPage<T extends ContentTable, Rec extends object>(
  db: Kysely<DB>,
  table: T,
  { value, uid, page }: SearchInput,
  size: number,
  toRecords: (rows: ContentRow<T>[]) => Promise<Rec[]>,
): Promise<(Rec & { totalPage?: number })[]> {
  const { rows, total } = await searchPublished(db, table, {
    value,
    uid,
    limit: size,
    offset: offsetOf(page, size),
  });
  return withTotalPage(await toRecords(rows), pageCount(total, size));
}
