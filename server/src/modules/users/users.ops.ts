// Reading user records: one's own or anybody's, with counters and the caller's follow flag.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { defineOps } from '../../kernel/operations';
import { Refusal, SIGN_IN_FIRST } from '../../kernel/refusal';
import { toUserRecord } from '../../kernel/user-record';
import { countUserStats, findUserById, isFollowingUser } from './users.repository';

export async function loadUserRecord(db: Kysely<DB>, id: number, caller: Caller | null) {
  const user = await findUserById(db, id);
  if (!user) throw new Refusal('用户不存在');
  // For a signed-out caller this compares undefined with the id and gives false.
  const self = caller?.id === user.id;
  // The follow lookup is skipped for one's own record and for signed-out callers, as the answer is
  // false in both cases.
  const [counts, follows] = await Promise.all([
    countUserStats(db, user.id),
    caller && !self ? isFollowingUser(db, caller.id, user.id) : Promise.resolve(false),
  ]);
  return toUserRecord(user, counts, { self, isMyFollow: follows });
}

export const userOps = defineOps('userApi', {
  async read({ input: { uid, id }, db, caller }) {
    // The first of uid, id and the caller's own id that is given wins. Signed out and with neither
    // sent, there is nobody to read.
    const target = uid ?? id ?? caller?.id;
    if (!target) throw new Refusal(SIGN_IN_FIRST);
    return loadUserRecord(db, target, caller);
  },
  // Falls back to the caller's id without a null check, so it relies on a signed-in caller.
  myinfo: ({ input: { uid, id }, db, caller }) => loadUserRecord(db, uid ?? id ?? caller.id, caller),
});
