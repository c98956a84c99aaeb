// A user's fans and follows as their lists show them, with whether the caller follows each one.
import type { FanRow, FollowRow } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { loadAuthors } from '../../kernel/list-loader';
import { followLinksPage } from './follows.repository';

/**
 * The links fix the order and length of the page, and the users are loaded for all of them in one
 * call. A link whose user is not found keeps its row, with `user` undefined and `isMyFollow`
 * false.
 */
export async function fansOf(
  db: Kysely<DB>,
  userId: number,
  caller: Caller,
  limit: number,
  offset: number,
): Promise<FanRow[]> {
  const rows = await followLinksPage(db, 'fans', userId, limit, offset);
  const users = await loadAuthors(
    db,
    rows.map((r) => r.user_id),
    caller,
  );
  return rows.map((r) => {
    const user = users.get(r.user_id);
    return { user, user_id: r.user_id, isMyFollow: user?.isMyFollow ?? false, create_time: r.create_time };
  });
}

/**
 * Reads the other end of the link, so the ids come from `follow_id`. `isMyFollow` speaks of the
 * caller, not of `userId`: in someone else's list it can be false for a user they follow.
 */
export async function followsOf(
  db: Kysely<DB>,
  userId: number,
  caller: Caller,
  limit: number,
  offset: number,
): Promise<FollowRow[]> {
  const rows = await followLinksPage(db, 'follows', userId, limit, offset);
  const users = await loadAuthors(
    db,
    rows.map((r) => r.follow_id),
    caller,
  );
  return rows.map((r) => {
    const fuser = users.get(r.follow_id);
    return {
      fuser,
      follow_id: r.follow_id,
      isMyFollow: fuser?.isMyFollow ?? false,
      create_time: r.create_time,
    };
  });
}
