// The followed authors' feed: a page of mixed records, each the list record of its kind plus `item_type`.
import type { MixedRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { mixedRecords } from '../../kernel/mixed-records';
import { followedFeedPage } from './follows.repository';

export async function followedFeed(
  db: Kysely<DB>,
  caller: Caller,
  limit: number,
  offset: number,
): Promise<MixedRecord[]> {
  const entries = await followedFeedPage(db, caller.id, limit, offset);
  const recordOf = await mixedRecords(db, entries, caller);
  return entries.flatMap((e) => recordOf(e) ?? []);
}
