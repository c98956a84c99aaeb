// What an edit and a deletion of a recipe, a trend or an article do beside the kind's own columns:
// in one transaction, the write, the search index, and a moderator's decision recorded and told.
import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import type { Clock } from '../../kernel/clock';
import { reindexItem, unindexItems } from '../../kernel/search-index.repository';
import type { ReviewedKind } from '../informs/review-inform';
import { decideRemoval, decideStatus } from './review-decisions';

interface WriteContext {
  db: Kysely<DB>;
  caller: Caller;
  clock: Clock;
}

export interface EditTimes {
  create_time?: number;
  update_time?: number;
}

/** The times an edit stores: a planned creation time when given, the update time now unless given. */
export const editTimes = (input: EditTimes, clock: Clock) => ({
  ...(input.create_time ? { create_time: input.create_time } : {}),
  update_time: input.update_time ?? clock.seconds(),
});

export async function saveEdit(
  { db, caller, clock }: WriteContext,
  edit: {
    kind: ReviewedKind;
    id: number;
    stored: { user_id: number; status: number };
    status: number | undefined;
    write: (trx: Transaction<DB>) => Promise<void>;
  },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await edit.write(trx);
    await reindexItem(trx, edit.kind, edit.id);
    await decideStatus(trx, caller, {
      kind: edit.kind,
      itemId: edit.id,
      authorId: edit.stored.user_id,
      before: edit.stored.status,
      status: edit.status,
      now: clock.seconds(),
    });
  });
}

export async function removeWorks(
  { db, caller, clock }: WriteContext,
  kind: ReviewedKind,
  ids: number[],
  remove: (trx: Transaction<DB>) => Promise<void>,
): Promise<null> {
  await db.transaction().execute(async (trx) => {
    await decideRemoval(trx, caller, { kind, ids, now: clock.seconds() });
    await remove(trx);
    await unindexItems(trx, kind, ids);
  });
  return null;
}
