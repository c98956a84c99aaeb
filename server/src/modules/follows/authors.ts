// The `user` records of a page of content or comments: one query for the users, one for the follow flags.
import type { UserRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { AuthUser } from '../../ops/registry';
import { toUserRecord } from '../users/user-record';
import { findUsersByIds, followedAmong } from './follows.repository';

export type Authors = Map<number, UserRecord>;

export async function loadAuthors(db: Kysely<DB>, ids: number[], caller: AuthUser | null): Promise<Authors> {
  const [users, followed] = await Promise.all([
    findUsersByIds(db, ids),
    caller ? followedAmong(db, caller.id, ids) : Promise.resolve(new Set<number>()),
  ]);
  // Embedded authors never carry contact details, not even the caller's own.
  return new Map(
    users.map((u) => [u.id, toUserRecord(u, null, { self: false, isMyFollow: followed.has(u.id) })]),
  );
}
