// Searching users by name, account ID or id, with the caller's follow flags; no contact details.
// The search screen's people tab, open to anyone, gets the public card of each match for a word; the
// moderators' author picker and user search also list without a word, cancelled accounts, and the
// whole record.
import type { UserRecord } from '@cyj/contract';
import type { User } from '../../db/database';
import { defineOps } from '../../kernel/operations';
import { followedAmong } from '../../kernel/viewer-relations.repository';
import { offsetOf } from '../../kernel/paging';
import { toUserRecord } from '../../kernel/user-record';
import { searchUsers } from './user-search.repository';

export const USER_SEARCH_MAX = 50;
/** How deep anyone but a moderator may page through the matches of one word. */
export const PUBLIC_SEARCH_PAGES = 5;
/** The limited scope: accounts one may still publish as, i.e. not cancelled ones. */
const LIMITED = 2;

/** What the people tab shows of a user. */
const publicCard = (u: User, isMyFollow: boolean): UserRecord => ({
  id: u.id,
  avatar: u.avatar,
  nickname: u.nickname,
  sign: u.sign,
  status: u.status,
  isMyFollow,
});

export const userSearchOps = defineOps('userApi', {
  async search({ input: { value, page, type, count }, db, caller }) {
    const moderating = caller?.moderating === true;
    const word = (value ?? '').trim();
    if (!moderating && (!word || page > PUBLIC_SEARCH_PAGES)) return [];
    const limit = count ?? USER_SEARCH_MAX;
    const users = await searchUsers(db, {
      value: word,
      activeOnly: !moderating || (type ?? LIMITED) === LIMITED,
      limit,
      offset: offsetOf(page, limit),
    });
    const ids = users.map((u) => u.id);
    const followed = caller ? await followedAmong(db, caller.id, ids) : new Set<number>();
    return users.map((u) =>
      moderating
        ? toUserRecord(u, null, { self: false, isMyFollow: followed.has(u.id) })
        : publicCard(u, followed.has(u.id)),
    );
  },
});
