// Searching users by name, account ID or id; the records carry no contact details.
import { defineOps } from '../../kernel/operations';
import { offsetOf } from '../../kernel/paging';
import { toUserRecord } from './user-record';
import { searchUsers } from './user-search.repository';

export const USER_SEARCH_MAX = 50;
/** The limited scope: accounts one may still publish as, i.e. not cancelled ones. */
const LIMITED = 2;

export const userSearchOps = defineOps('userApi', {
  async search({ input: { value, page, type, count }, db }) {
    const limit = count ?? USER_SEARCH_MAX;
    const users = await searchUsers(db, {
      value: value ?? '',
      activeOnly: (type ?? LIMITED) === LIMITED,
      limit,
      offset: offsetOf(page, limit),
    });
    return users.map((u) => toUserRecord(u, null, { self: false }));
  },
});
