// Following users: recommended authors, the followed authors' feed, follow and unfollow.
import { USER_STATUS_CANCELLED } from '@cyj/contract';
import { defineOps } from '../../kernel/operations';
import { offsetOf } from '../../kernel/paging';
import { Refusal } from '../../kernel/refusal';
import { findUserById } from '../users/users.repository';
import { toUserRecord } from '../../kernel/user-record';
import { followedFeed } from './followed-feed';
import { fansOf, followsOf } from './follow-lists';
import { followedAmong } from '../../kernel/viewer-relations.repository';
import { addFollow, markFansSeen, recommendedUsers, removeFollow } from './follows.repository';

/**
 * Exported so that the tests compare against the same texts that the refusals carry.
 */
export const MSG = {
  userGone: '用户不存在',
  cancelled: '该用户已注销',
  self: '不能关注自己',
} as const;

export const FEED_PAGE_SIZE = 10;
export const FOLLOW_PAGE_SIZE = 20;
const RECOMMENDED = 10;

export const followOps = defineOps('followApi', {
  // Also answers without a caller: 0 is then passed as the id to leave out, and the empty set
  // marks nobody as followed.
  async getfollowers({ db, caller }) {
    const users = await recommendedUsers(db, caller?.id ?? 0, RECOMMENDED);
    const followed = caller
      ? await followedAmong(
          db,
          caller.id,
          users.map((u) => u.id),
        )
      : new Set<number>();
    return {
      rec_users: users.map((u) => toUserRecord(u, null, { self: false, isMyFollow: followed.has(u.id) })),
    };
  },

  getlist: ({ input: { page }, db, caller }) =>
    followedFeed(db, caller, FEED_PAGE_SIZE, offsetOf(page, FEED_PAGE_SIZE)),

  async save({ input: { uid }, db, caller, clock }) {
    // The checks run before the write, and this one comes first because it needs no query.
    if (uid === caller.id) throw new Refusal(MSG.self);
    const target = await findUserById(db, uid);
    if (!target) throw new Refusal(MSG.userGone);
    // A cancelled account keeps its row, so the lookup above finds it and the status has to be
    // tested apart.
    if (target.status === USER_STATUS_CANCELLED) throw new Refusal(MSG.cancelled);
    await addFollow(db, caller.id, uid, clock.seconds());
    return null;
  },

  // `uid` chooses whose fans are listed and falls back to the caller. The caller is passed as well
  // because the follow flags are theirs, whoever's list it is.
  myfans: ({ input: { uid, page }, db, caller }) =>
    fansOf(db, uid ?? caller.id, caller, FOLLOW_PAGE_SIZE, offsetOf(page, FOLLOW_PAGE_SIZE)),

  myfollows: ({ input: { uid, page }, db, caller }) =>
    followsOf(db, uid ?? caller.id, caller, FOLLOW_PAGE_SIZE, offsetOf(page, FOLLOW_PAGE_SIZE)),

  // Listing fans through `myfans` does not mark them as seen; this operation does, for all the
  // caller's fans at once and not for one page.
  async update({ db, caller }) {
    await markFansSeen(db, caller.id);
    return null;
  },

  // The target is not looked up, so a follow can be dropped even after the other account was
  // cancelled. Removing one that does not exist succeeds too.
  async remove({ input: { uid }, db, caller }) {
    await removeFollow(db, caller.id, uid);
    return null;
  },
});
