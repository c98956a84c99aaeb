// The answers of content lists: a search page (the page count on the first record, and the owner's
// draft count when they look at their own works) and a page of the caller's drafts.
import type { ItemType } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Caller } from './caller';
import {
  DRAFT_STATUSES,
  OWN_PAGE_STATUSES,
  countDrafts,
  countPublished,
  findDrafts,
  findPublished,
  kindOf,
  type ColumnOf,
  type ContentRow,
  type ContentTable,
  type ListColumns,
} from './content.repository';
import { withCallerFlags, type Flagged } from './list-loader';
import type { Services } from './operations';
import { offsetOf, pageCount, withTotalPage } from './paging';

export interface SearchInput {
  value: string;
  uid?: number;
  page: number;
}

const firstWith = <T extends object, X extends object>(records: T[], extra: X): (T & Partial<X>)[] =>
  records.map((r, i) => (i === 0 ? { ...r, ...extra } : r));

/** A search's count stops here; one may page through this many matches. */
export const SEARCH_TOTAL_CAP = 1000;

/**
 * A page of published content as its caller sees it. The page as anyone sees it is shared between
 * callers for a moment (`lists`), and the caller's own flags are laid over it; `toRecords` therefore
 * builds the records for no one in particular.
 */
export async function searchPage<
  T extends ContentTable,
  Rec extends Flagged,
  C extends ColumnOf<T> = ColumnOf<T>,
>(
  { db, lists }: Pick<Services, 'db' | 'lists'>,
  table: T,
  { value, uid, page }: SearchInput,
  size: number,
  toRecords: (rows: Pick<ContentRow<T>, C>[]) => Promise<Rec[]>,
  caller: Caller | null = null,
  columns?: ListColumns<C>,
): Promise<(Rec & { totalPage?: number; draft_count?: number })[]> {
  const listing = { size, toRecords, columns };
  // Authors see their own works waiting for review among the published: a page for them alone.
  if (caller && uid === caller.id && !value) return ownWorksPage(db, table, caller, page, listing);
  const filter = { value, uid };
  const list = `${table}|${uid ?? ''}|${value}`;
  const shared = await lists.pages.get(`${list}|${size}|${page}`, async () => {
    const [rows, total] = await Promise.all([
      findPublished(db, table, { ...filter, limit: size, offset: offsetOf(page, size) }, columns),
      lists.totals.get(list, () => countPublished(db, table, filter, SEARCH_TOTAL_CAP)),
    ]);
    return lists.share(withTotalPage(await toRecords(rows), pageCount(total, size)));
  });
  return withCallerFlags(db, shared, kindOf[table], caller);
}

/** How a kind's list pages are made: their size, their records, the columns these read. */
interface Listing<T extends ContentTable, Rec, C extends ColumnOf<T>> {
  size: number;
  toRecords: (rows: Pick<ContentRow<T>, C>[]) => Promise<Rec[]>;
  columns: ListColumns<C>;
}

/** The author's own page: flags their own, and the way to their drafts on the first record. */
async function ownWorksPage<T extends ContentTable, Rec extends Flagged, C extends ColumnOf<T>>(
  db: Kysely<DB>,
  table: T,
  caller: Caller,
  page: number,
  { size, toRecords, columns }: Listing<T, Rec, C>,
): Promise<(Rec & { totalPage?: number; draft_count?: number })[]> {
  const uid = caller.id;
  const filter = { value: '', uid, statuses: OWN_PAGE_STATUSES };
  const [rows, total] = await Promise.all([
    findPublished(db, table, { ...filter, limit: size, offset: offsetOf(page, size) }, columns),
    countPublished(db, table, filter, SEARCH_TOTAL_CAP),
  ]);
  const records = withTotalPage(await toRecords(rows), pageCount(total, size));
  const flagged = await withCallerFlags(db, records, kindOf[table], caller);
  if (flagged.length === 0) return flagged;
  return firstWith(flagged, { draft_count: await countDrafts(db, table, uid) });
}

export interface DraftInput {
  page: number;
  status?: number[];
}

/** A page of the caller's own drafts, each naming its kind, the first with the number of them all. */
export async function draftPage<T extends ContentTable, Rec extends object>(
  db: Kysely<DB>,
  table: T,
  kind: ItemType,
  { page, status }: DraftInput,
  caller: Caller,
  size: number,
  toRecords: (rows: ContentRow<T>[]) => Promise<Rec[]>,
): Promise<(Rec & { item_type: ItemType; total?: number })[]> {
  const { rows, total } = await findDrafts(db, table, {
    userId: caller.id,
    statuses: status?.length ? status : DRAFT_STATUSES,
    limit: size,
    offset: offsetOf(page, size),
  });
  const records = (await toRecords(rows)).map((r) => ({ ...r, item_type: kind }));
  return firstWith(records, { total });
}
