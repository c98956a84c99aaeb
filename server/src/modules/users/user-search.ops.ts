// Searching users by name, account ID or id, with the caller's follow flags; no contact details.
import { defineOps } from '../../kernel/operations';
import { followedAmong } from '../../kernel/viewer-relations.repository';
import { offsetOf } from '../../kernel/paging';
import { toUserRecord } from '../../kernel/user-record';
import { searchUsers } from './user-search.repository';

export const USER_SEARCH_MAX = 50;
/** The limited scope: accounts one may still publish as, i.e. not cancelled ones. */
const LIMITED = 2;

export const userSearchOps = defineOps('userApi', {
  async search({ input: { value, page, type, count }, db, caller }) {
    const limit = count ?? USER_SEARCH_MAX;
    const users = await searchUsers(db, {
      value: value ?? '',
      activeOnly: (type ?? LIMITED) === LIMITED,
      limit,
      offset: offsetOf(page, limit),
    });
    const ids = users.map((u) => u.id);
    const followed = caller ? await followedAmong(db, caller.id, ids) : new Set<number>();
    return users.map((u) => toUserRecord(u, null, { self: false, isMyFollow: followed.has(u.id) }));
  },
});
