// Who may see a piece of content: anyone once it is published (a comment once it is shown), its
// author, and a moderator holding the pass. Every read, every list that embeds an item and every write
// on an item (comment, like, collect, view) asks this one rule, so a hidden item answers as a missing one.
import { CommentStatus, ReviewStatus } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Caller } from './caller';
import { findItemState, type AuthoredKind, type ItemOwner } from './items.repository';

/** The status that shows an item of a kind to everyone. */
const publicStatus = (kind: AuthoredKind): number =>
  kind === 'comment' ? CommentStatus.shown : ReviewStatus.published;

/** Unpublished content is for its author and the moderators with a live pass. */
export const visibleTo = (
  row: { status: number; user_id: number },
  caller: Caller | null,
  kind: AuthoredKind = 'recipe',
): boolean => row.status === publicStatus(kind) || caller?.id === row.user_id || caller?.moderating === true;

/** The rule as a filter over the rows of one kind, for lists. */
export const visibleRows =
  (caller: Caller | null, kind: AuthoredKind = 'recipe') =>
  (row: { status: number; user_id: number }): boolean =>
    visibleTo(row, caller, kind);

/**
 * The item and its author when the caller may see it: a comment or an answer only while the item it
 * belongs to is not hidden from them. Undefined for a missing item and a hidden one alike.
 */
export async function findVisibleItem(
  db: Kysely<DB>,
  kind: AuthoredKind,
  id: number,
  caller: Caller | null,
): Promise<ItemOwner | undefined> {
  const item = await findItemState(db, kind, id);
  if (!item || !visibleTo(item, caller, kind)) return undefined;
  if (item.parent) {
    const parent = await findItemState(db, item.parent.kind, item.parent.id);
    if (parent && !visibleTo(parent, caller, item.parent.kind)) return undefined;
  }
  return { id: item.id, user_id: item.user_id };
}
