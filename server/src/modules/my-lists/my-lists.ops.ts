// The caller's collections, likes and viewing history as pages of mixed records.
import type { MixedRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { defineOps } from '../../kernel/operations';
import { offsetOf } from '../../kernel/paging';
import { mixedRecords } from '../mixed-lists/mixed-records';
import { ownRelationPage, type OwnRelation } from './my-lists.repository';

export const MY_LIST_PAGE_SIZE = 10;
/** The history keeps a month of views. */
export const HISTORY_SECONDS = 30 * 24 * 3600;

async function ownList(
  db: Kysely<DB>,
  table: OwnRelation,
  caller: Caller,
  page: number,
  since?: number,
): Promise<MixedRecord[]> {
  const entries = await ownRelationPage(db, table, {
    userId: caller.id,
    limit: MY_LIST_PAGE_SIZE,
    offset: offsetOf(page, MY_LIST_PAGE_SIZE),
    since,
  });
  // An item taken out of view since then stays out of the list, except for those who may see it.
  const mixed = await mixedRecords(db, entries, caller);
  return mixed.map(({ entry, record }) =>
    table === 'views' ? { ...record, scan_time: entry.time } : record,
  );
}

export const myListOps = {
  ...defineOps('collectApi', {
    getlist: ({ input: { page }, db, caller }) => ownList(db, 'collects', caller, page),
  }),
  ...defineOps('likeApi', {
    getlist: ({ input: { page }, db, caller }) => ownList(db, 'likes', caller, page),
  }),
  ...defineOps('scanApi', {
    getlist: ({ input: { page }, db, caller, clock }) =>
      ownList(db, 'views', caller, page, clock.seconds() - HISTORY_SECONDS),
  }),
};
