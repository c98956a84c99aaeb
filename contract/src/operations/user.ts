// Users: anybody's record, one's own, searching, and editing one's own.
import { z } from 'zod';
import {
  code,
  ignored,
  mobile,
  objectKey,
  oneOf,
  optionalCode,
  optionalId,
  optionalInt,
  optionalText,
  page,
  smsCode,
  text,
} from '../fields';
import { LIMITS } from '../limits';
import { isAcceptableName, NAME_RULE } from '../names';
import { answer, anyone, moderator, op, signedIn } from '../operation';
import {
  BANNER_PICTURES,
  BANNER_TINTS,
  USER_STATUS_CANCELLED,
  type PasswordState,
  type UserRecord,
} from '../records';

// `uid` names the user; older screens send `id`. Without either, the caller's own record.
const whoInput = z.object({ uid: optionalId('用户ID'), id: optionalId('用户ID') });

const nickname = text('名字', { max: LIMITS.user.nickname }).refine(isAcceptableName, NAME_RULE);
const password = z
  .string({ error: '密码有误' })
  .max(LIMITS.user.password, `密码不能超过${LIMITS.user.password}字`);

/**
 * The caller edits their own record only: `id` is ignored, and so is any field not listed here (role
 * above all). The screens send one field at a time, or the name with the password, the banner
 * picture with its tint, or the whole cancellation. An empty password leaves the password as it is.
 */
const updateInput = z.object({
  id: ignored,
  nickname: nickname.optional(),
  password: password.optional(),
  // A new password needs the current one, or without one a code sent to the account's number.
  old_password: z.string({ error: '当前密码错误' }).max(64, '当前密码错误').optional(),
  code: smsCode.optional(),
  username: text('用户ID', { max: LIMITS.user.username }).optional(),
  // "1" for 男, "2" for 女.
  gender: oneOf('性别', ['1', '2']).optional(),
  birthday: text('生日', { max: LIMITS.user.birthday }).optional(),
  sign: optionalText('签名', LIMITS.user.sign),
  address: optionalText('地址', LIMITS.user.address),
  avatar: objectKey('头像').optional(),
  cover: oneOf('背景图片', BANNER_PICTURES).optional(),
  color: oneOf('背景颜色', BANNER_TINTS).optional(),
  // Cancelling is the one status a user may set.
  status: code('账号状态', [USER_STATUS_CANCELLED]).optional(),
});

export const userApi = {
  read: op('GET', '/user/read', anyone, whoInput, answer<UserRecord>()),
  hasPassword: op('GET', '/game/user/hasPassword', signedIn, z.object({}), answer<PasswordState>()),
  // Binds the number to the caller's account when the code sent to it is right.
  phoneBind: op(
    'GET',
    '/game/user/phoneBind',
    signedIn,
    z.object({ id: ignored, phone: mobile, code: smsCode }),
    answer<null>(),
    ['signin'],
  ),
  // Accounts are made by signing in with a number; administrators may add one by hand.
  create: op(
    'POST',
    '/user/save',
    moderator,
    z.object({ phone: mobile, nickname: nickname.optional(), password: password.optional() }),
    answer<UserRecord>(),
  ),
  // `type` 2 searches the authors an administrator may publish as, 1 everybody; `count` caps a page.
  search: op(
    'POST',
    '/user/search',
    anyone,
    z.object({
      value: optionalText('搜索内容', LIMITS.user.search),
      page,
      type: optionalCode('搜索范围', [1, 2]),
      count: optionalInt('数量', 1, 50),
    }),
    answer<UserRecord[]>(),
  ),
  update: op('POST', '/user/update', signedIn, updateInput, answer<UserRecord>(), ['write']),
  // Sets the caller's avatar to an uploaded picture.
  avatar: op(
    'POST',
    '/user/avatar',
    signedIn,
    z.object({ avatar: objectKey('头像') }),
    answer<UserRecord>(),
    ['write'],
  ),
  myinfo: op('GET', '/user/myinfo', signedIn, whoInput, answer<UserRecord>()),
};
