// The user record as clients see it. Contact details go to their owner only; the password never leaves.
import { PASSWORD_MARKER, type UserRecord } from '@cyj/contract';
import type { User } from '../db/database';

/** A user's counts as their record shows them. */
export interface UserCounts {
  followme_count: number;
  mefollow_count: number;
  like_count: number;
  recipe_count: number;
  trend_count: number;
  article_count: number;
}

export const DEFAULT_AVATAR = 'avatar/default.jpg';

export interface RecordView {
  /** The caller is this user. */
  self: boolean;
  isMyFollow?: boolean;
}

export function toUserRecord(u: User, counts: UserCounts | null, view: RecordView): UserRecord {
  const record: UserRecord = {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    avatar: u.avatar,
    gender: u.gender,
    birthday: u.birthday,
    sign: u.sign,
    address: u.address,
    role: u.role,
    status: u.status,
    cover: u.cover,
    color: u.color,
    create_time: u.create_time,
    ...counts,
    isMyFollow: view.isMyFollow ?? false,
  };
  if (view.self) {
    record.mobile = u.mobile ?? '';
    record.email = u.email;
    record.password = u.password_hash ? PASSWORD_MARKER : '';
  }
  return record;
}
