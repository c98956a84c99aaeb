// The followed authors' feed: a page of mixed records, each the list record of its kind plus `item_type`.
import type { MixedRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { mixedRecords } from '../mixed-lists/mixed-records';
import { followedFeedPage } from './follows.repository';

export async function followedFeed(
  db: Kysely<DB>,
  caller: Caller,
  limit: number,
  offset: number,
): Promise<MixedRecord[]> {
  const entries = await followedFeedPage(db, caller.id, limit, offset);
  return (await mixedRecords(db, entries, caller)).map((m) => m.record);
}
