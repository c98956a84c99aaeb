// A relation of the caller to an item (a like, a collect, a view): who, which item, whose item.
// The owner is the item's stored author, whatever the client says.
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Caller } from './caller';
import type { Clock } from './clock';
import { findVisibleItem } from './content-visibility';
import type { ItemKind } from './items.repository';
import { ITEM_GONE, Refusal } from './refusal';

export interface RelationRow {
  userId: number;
  kind: ItemKind;
  itemId: number;
  itemUid: number;
  now: number;
}

/** Refuses when the item is gone or hidden from the caller. */
export async function relationTo(
  db: Kysely<DB>,
  caller: Caller,
  clock: Clock,
  kind: ItemKind,
  itemId: number,
): Promise<RelationRow> {
  const item = await findVisibleItem(db, kind, itemId, caller);
  if (!item) throw new Refusal(ITEM_GONE);
  return { userId: caller.id, kind, itemId: item.id, itemUid: item.user_id, now: clock.seconds() };
}
