// A moderator's decision about someone else's item: recorded with who made it and when, and told to
// the author as an inform. Decisions on one's own items are ordinary edits and leave no record.
import { ReviewStatus } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { itemOwners } from '../../kernel/items.repository';
import { informRemoved, informReview, type ReviewedKind } from '../informs/review-inform';
import { recordDecisions } from './manage.repository';

const decisionOf = (status: number | undefined) =>
  status === ReviewStatus.published ? 'pass' : status === ReviewStatus.failed ? 'fail' : undefined;

/** After an update that set `status` (from `before`) on an item of `authorId`; a repeat decides nothing. */
export async function decideStatus(
  db: Kysely<DB>,
  caller: Caller,
  d: {
    kind: ReviewedKind;
    itemId: number;
    authorId: number;
    before: number;
    status: number | undefined;
    now: number;
  },
): Promise<void> {
  const decision = decisionOf(d.status);
  if (!decision || d.authorId === caller.id || d.status === d.before) return;
  await recordDecisions(db, [{ kind: d.kind, itemId: d.itemId, decision, by: caller.id, now: d.now }]);
  await informReview(db, {
    kind: d.kind,
    itemId: d.itemId,
    by: caller.id,
    status: d.status ?? 0,
    now: d.now,
  });
}

/** Before a deletion: the items of others among `ids` are recorded and their authors told. */
export async function decideRemoval(
  db: Kysely<DB>,
  caller: Caller,
  d: { kind: ReviewedKind; ids: number[]; now: number },
): Promise<void> {
  const owners = await itemOwners(db, d.kind, d.ids);
  const foreign = d.ids.filter((id) => owners.has(id) && owners.get(id) !== caller.id);
  await recordDecisions(
    db,
    foreign.map((itemId) => ({
      kind: d.kind,
      itemId,
      decision: 'delete' as const,
      by: caller.id,
      now: d.now,
    })),
  );
  for (const itemId of foreign) await informRemoved(db, { kind: d.kind, itemId, by: caller.id, now: d.now });
}
