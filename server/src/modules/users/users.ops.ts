// Reading user records: one's own or anybody's, with counters and the caller's follow flag.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { DB } from '../../db/database';
import { Refusal, type AuthUser, type OpContext, type OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { toUserRecord } from './user-record';
import { countUserStats, findUserById, isFollowingUser } from './users.repository';

const idField = z.coerce
  .number({ message: '用户ID有误' })
  .int('用户ID有误')
  .positive('用户ID有误')
  .optional();
const input = z.object({ uid: idField, id: idField });

export async function loadUserRecord(db: Kysely<DB>, id: number, caller: AuthUser | null) {
  const user = await findUserById(db, id);
  if (!user) throw new Refusal('用户不存在');
  const self = caller?.id === user.id;
  const [counts, follows] = await Promise.all([
    countUserStats(db, user.id),
    caller && !self ? isFollowingUser(db, caller.id, user.id) : Promise.resolve(false),
  ]);
  return toUserRecord(user, counts, { self, isMyFollow: follows });
}

async function readUser({ params, user, db }: OpContext) {
  const { uid, id } = parseInput(input, params);
  const target = uid ?? id ?? user?.id;
  if (!target) throw new Refusal('请先登录');
  return loadUserRecord(db, target, user);
}

export const userOps: OpTable = {
  'userApi.myinfo': readUser,
  'userApi.read': readUser,
};
