// Following users: recommended authors, the followed authors' feed, follow and unfollow.
import { USER_STATUS_CANCELLED } from '@cyj/contract';
import { z } from 'zod';
import { Refusal, type OpContext, type OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { idField, pageField, requireUser } from '../reactions/inputs';
import { offsetOf } from '../recipes/content-forms';
import { findUserById } from '../users/users.repository';
import { toUserRecord } from '../users/user-record';
import { followedFeed } from './followed-feed';
import { addFollow, followedAmong, recommendedUsers, removeFollow } from './follows.repository';

export const MSG = {
  userGone: '用户不存在',
  cancelled: '该用户已注销',
  self: '不能关注自己',
} as const;

export const FEED_PAGE_SIZE = 10;
const RECOMMENDED = 10;

const targetInput = z.object({ uid: idField('用户ID有误') });
const pageInput = z.object({ page: pageField });

async function getfollowers({ db, user }: OpContext) {
  const users = await recommendedUsers(db, user?.id ?? 0, RECOMMENDED);
  const followed = user
    ? await followedAmong(
        db,
        user.id,
        users.map((u) => u.id),
      )
    : new Set<number>();
  return {
    rec_users: users.map((u) => toUserRecord(u, null, { self: false, isMyFollow: followed.has(u.id) })),
  };
}

async function getlist(ctx: OpContext) {
  const user = requireUser(ctx);
  const { page } = parseInput(pageInput, ctx.params);
  return followedFeed(ctx.db, user, FEED_PAGE_SIZE, offsetOf(page, FEED_PAGE_SIZE));
}

async function save(ctx: OpContext) {
  const user = requireUser(ctx);
  const { uid } = parseInput(targetInput, ctx.params);
  if (uid === user.id) throw new Refusal(MSG.self);
  const target = await findUserById(ctx.db, uid);
  if (!target) throw new Refusal(MSG.userGone);
  if (target.status === USER_STATUS_CANCELLED) throw new Refusal(MSG.cancelled);
  await addFollow(ctx.db, user.id, uid, Math.floor(Date.now() / 1000));
  return null;
}

async function remove(ctx: OpContext) {
  const user = requireUser(ctx);
  const { uid } = parseInput(targetInput, ctx.params);
  await removeFollow(ctx.db, user.id, uid);
  return null;
}

export const followOps: OpTable = {
  'followApi.getfollowers': getfollowers,
  'followApi.getlist': getlist,
  'followApi.save': save,
  'followApi.remove': remove,
};
