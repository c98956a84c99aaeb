// The caller's own likes and collects over a page of items, in two queries.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { ItemKind } from './inputs';
import { relatedIds } from './reactions.repository';

export interface ItemFlags {
  liked: Set<number>;
  collected: Set<number>;
}

export async function loadItemFlags(
  db: Kysely<DB>,
  userId: number | undefined,
  kind: ItemKind,
  ids: number[],
): Promise<ItemFlags> {
  // Both lookups cover the whole page and run side by side. An undefined userId, for an anonymous
  // caller, is handed on unchanged.
  const [liked, collected] = await Promise.all([
    relatedIds(db, 'likes', userId, kind, ids),
    relatedIds(db, 'collects', userId, kind, ids),
  ]);
  return { liked, collected };
}

/**
 * Needs no query of its own; an id in neither set gives false for both.
 */
export const flagsOf = (flags: ItemFlags, id: number) => ({
  isMyLike: flags.liked.has(id),
  isMyCollect: flags.collected.has(id),
});
