// The caller's own account: editing the record, the avatar, the password, the bound number and
// cancelling; and accounts an administrator adds by hand.
import { USER_STATUS_CANCELLED } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB, User } from '../../db/database';
import { revokeOtherSessions } from '../../auth/sessions.repository';
import { hashPassword } from '../../auth/passwords';
import { defineOps } from '../../kernel/operations';
import { Refusal } from '../../kernel/refusal';
import { isRisky } from '../../kernel/screen-text';
import { reindexItem } from '../../kernel/search-index.repository';
import { createAccount } from '../accounts/new-account';
import { spendCode } from '../accounts/verify-code';
import { ownerOf } from '../../storage/object-records.repository';
import { loadUserRecord } from '../users/users.ops';
import {
  findUserById,
  findUserByMobile,
  updateUser,
  usernameTakenByOther,
  type UserPatch,
} from '../users/users.repository';
import { cancelAccount } from './cancellation.repository';
import { requirePasswordRight } from './password-change';

/**
 * mobileTaken answers a number being bound to an existing account, mobileExists a number for which
 * an administrator adds an account.
 */
export const PROFILE_MSG = {
  risky: '内容含有敏感词汇，请修改后再提交',
  usernameTaken: '该用户ID已被使用',
  badAvatar: '头像图片不正确',
  mobileTaken: '该手机号已绑定其他账号',
  mobileExists: '该手机号已注册',
  gone: '用户不存在',
} as const;

/**
 * Any other code finds no entry, so update gets undefined and leaves the stored gender as it is.
 */
const GENDER_TEXT: Record<string, string> = { '1': '男', '2': '女' };
/**
 * The text fields that update passes through isRisky before it writes anything.
 */
const SCREENED = ['nickname', 'username', 'birthday', 'sign', 'address'] as const;
/** Avatars live under these prefixes: the shipped default pictures, and the copies users upload. */
const DEFAULT_AVATAR_PREFIX = 'avatar/default';
/**
 * Both prefixes are matched from the start of the key. The default one has no closing slash, so
 * `avatar/default2.png` matches as well as `avatar/default/2.png`.
 */
const USER_AVATAR_PREFIX = 'avatar/user/';

/**
 * Turns a missing row into a Refusal, so callers can use the result without a null check.
 */
async function own(db: Kysely<DB>, id: number): Promise<User> {
  const user = await findUserById(db, id);
  if (!user) throw new Refusal(PROFILE_MSG.gone);
  return user;
}

/** A default picture, or a final copy that the caller uploaded. */
async function requireAvatar(db: Kysely<DB>, userId: number, key: string): Promise<void> {
  // Default pictures pass on the prefix alone, with no ownership lookup.
  if (key.startsWith(DEFAULT_AVATAR_PREFIX)) return;
  // The prefix is tested first, so ownerOf is asked only about keys under `avatar/user/`. A key
  // the caller uploaded elsewhere is refused too.
  if (!key.startsWith(USER_AVATAR_PREFIX) || (await ownerOf(db, key)) !== userId)
    throw new Refusal(PROFILE_MSG.badAvatar);
}

export const profileOps = defineOps('userApi', {
  async update({ input, caller, db, clock, settings }) {
    const now = clock.seconds();
    const user = await own(db, caller.id);
    // The cancelled status takes over the whole request: other fields sent with it are ignored,
    // and the index is refreshed once the account has been cancelled.
    if (input.status === USER_STATUS_CANCELLED) {
      await cancelAccount(db, user.id, now);
      await reindexItem(db, 'user', user.id);
      return loadUserRecord(db, user.id, caller);
    }
    // Each check from here on comes before updateUser, so a refusal leaves the record unchanged.
    // Missing and empty values skip the screening.
    for (const field of SCREENED) {
      const value = input[field];
      if (value && (await isRisky(db, value))) throw new Refusal(PROFILE_MSG.risky);
    }
    if (input.username !== undefined && (await usernameTakenByOther(db, input.username, user.id)))
      throw new Refusal(PROFILE_MSG.usernameTaken);
    if (input.avatar !== undefined) await requireAvatar(db, user.id, input.avatar);

    // Undefined means "not sent" and is dropped by withoutUnset before the write; an empty string
    // stays in and overwrites the old value.
    const patch: UserPatch = {
      nickname: input.nickname,
      username: input.username,
      gender: input.gender === undefined ? undefined : GENDER_TEXT[input.gender],
      birthday: input.birthday,
      sign: input.sign,
      address: input.address,
      avatar: input.avatar,
      cover: input.cover,
      color: input.color,
    };
    // An empty password leaves the password as it is.
    const newPassword = input.password ? input.password : undefined;
    // The right to change the password is settled before the hash is computed.
    if (newPassword) {
      await requirePasswordRight(db, settings.sessionSecret, user, caller, input, now);
      patch.password_hash = await hashPassword(newPassword);
    }
    // update_time is added outside withoutUnset, so it is written even when no field was sent.
    await updateUser(db, user.id, { ...withoutUnset(patch), update_time: now });
    // Runs after the new hash is stored. The caller's session id is passed along so that this
    // session can be told from the others.
    if (newPassword) await revokeOtherSessions(db, user.id, caller.sessionId);
    // The index is refreshed only after the write, and only for a sent nickname or username.
    if (input.nickname !== undefined || input.username !== undefined) await reindexItem(db, 'user', user.id);
    return loadUserRecord(db, user.id, caller);
  },

  async avatar({ input: { avatar }, caller, db, clock }) {
    await requireAvatar(db, caller.id, avatar);
    await updateUser(db, caller.id, { avatar, update_time: clock.seconds() });
    return loadUserRecord(db, caller.id, caller);
  },

  // Answers with a boolean only; the hash itself stays on the server.
  async hasPassword({ caller, db }) {
    const user = await own(db, caller.id);
    return { hasPassword: Boolean(user.password_hash) };
  },

  async phoneBind({ input: { phone, code }, caller, db, clock, settings }) {
    // The code first: only someone who receives the number's messages learns whether it is taken.
    const now = clock.seconds();
    await spendCode(db, settings.sessionSecret, phone, code, now);
    const holder = await findUserByMobile(db, phone);
    // Binding the number the caller already holds is accepted: the holder is then the caller.
    if (holder && holder.id !== caller.id) throw new Refusal(PROFILE_MSG.mobileTaken);
    await updateUser(db, caller.id, { mobile: phone, update_time: now });
    return null;
  },

  async create({ input, db, clock }) {
    // Both refusals come before createAccount, so a refused request creates no account.
    if (await findUserByMobile(db, input.phone)) throw new Refusal(PROFILE_MSG.mobileExists);
    if (input.nickname && (await isRisky(db, input.nickname))) throw new Refusal(PROFILE_MSG.risky);
    const now = clock.seconds();
    const user = await createAccount(db, input.phone, now);
    // createAccount takes only the number, so nickname and password follow in a second write,
    // which is skipped when neither was given.
    const patch: UserPatch = {};
    if (input.nickname) patch.nickname = input.nickname;
    if (input.password) patch.password_hash = await hashPassword(input.password);
    if (Object.keys(patch).length > 0) await updateUser(db, user.id, patch);
    await reindexItem(db, 'user', user.id);
    return loadUserRecord(db, user.id, null);
  },
});

/**
 * Removes only undefined: `{ nickname: 'a', sign: undefined, address: '' }` becomes `{ nickname:
 * 'a', address: '' }`.
 */
function withoutUnset(patch: UserPatch): UserPatch {
  return Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined));
}
