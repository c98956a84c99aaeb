// Sign-in by SMS code or password, sign-out, and the moderators' passphrase.
import { createHash, timingSafeEqual } from 'node:crypto';
import { ROLE_ADMIN } from '@cyj/contract';
import { z } from 'zod';
import { revokeSession } from '../../auth/sessions.repository';
import { verifyPassword } from '../../auth/passwords';
import { Refusal, type OpContext, type OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import type { SmsSender } from '../../sms/sender';
import { findUserByMobile } from '../users/users.repository';
import {
  codeSendTimes,
  countWrongTry,
  insertCode,
  latestCode,
  unbindPushClientOfSession,
  useCode,
} from './accounts.repository';
import { CODE_SECONDS, hashCode, MAX_TRIES, newCode, sameHash } from './codes';
import { createAccount } from './new-account';
import { finishSignIn } from './sign-in';
import { THROTTLE_LOOKBACK, throttleRefusal } from './sms-throttle';

export const MSG = {
  badPhone: '请输入正确的手机号码',
  badCode: '请输入4位数字验证码',
  codeWrong: '验证码错误',
  codeGone: '验证码已失效，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  badLogin: '手机号或密码错误',
  notAdmin: '没有管理权限',
  badPassphrase: '口令错误',
} as const;

const phone = z.string({ message: MSG.badPhone }).regex(/^1\d{10}$/, MSG.badPhone);
const clientid = z.string().max(128).optional().default('');

const sendInput = z.object({ phone });
const codeInput = z.object({
  phone,
  code: z.string({ message: MSG.badCode }).regex(/^\d{4}$/, MSG.badCode),
  clientid,
});
const passwordInput = z.object({
  phone,
  password: z.string({ message: MSG.badLogin }).min(1, MSG.badLogin).max(64, MSG.badLogin),
  clientid,
});
const adminInput = z.object({
  token: z.string({ message: MSG.badPassphrase }).min(1, MSG.badPassphrase).max(64, MSG.badPassphrase),
});

const nowSeconds = () => Math.floor(Date.now() / 1000);

function sendsms(sms: SmsSender) {
  return async ({ params, db, settings }: OpContext) => {
    const { phone } = parseInput(sendInput, params);
    const now = nowSeconds();
    const refusal = throttleRefusal(await codeSendTimes(db, phone, now - THROTTLE_LOOKBACK), now);
    if (refusal) throw new Refusal(refusal);
    const code = newCode();
    await insertCode(db, {
      phone,
      codeHash: hashCode(settings.sessionSecret, phone, code),
      now,
      ttl: CODE_SECONDS,
    });
    await sms.send(phone, code);
    return null;
  };
}

async function signInWithCode({ params, db, settings }: OpContext) {
  const input = parseInput(codeInput, params);
  const now = nowSeconds();
  const row = await latestCode(db, input.phone);
  if (!row || row.used || row.expire_time <= now) throw new Refusal(MSG.codeGone);
  if (row.tries >= MAX_TRIES) throw new Refusal(MSG.tooManyTries);
  if (!sameHash(row.code_hash, hashCode(settings.sessionSecret, input.phone, input.code))) {
    await countWrongTry(db, row.id);
    throw new Refusal(MSG.codeWrong);
  }
  if (!(await useCode(db, row.id))) throw new Refusal(MSG.codeGone);
  const existing = await findUserByMobile(db, input.phone);
  const user = existing ?? (await createAccount(db, input.phone, now));
  return finishSignIn(db, user, { clientId: input.clientid, isNew: !existing, now });
}

async function signInWithPassword({ params, db }: OpContext) {
  const input = parseInput(passwordInput, params);
  const user = await findUserByMobile(db, input.phone);
  // Verified even without an account, so a missing number and a wrong password look the same.
  const good = await verifyPassword(input.password, user?.password_hash);
  if (!user || !good) throw new Refusal(MSG.badLogin);
  return finishSignIn(db, user, { clientId: input.clientid, isNew: false, now: nowSeconds() });
}

async function logout({ user, db }: OpContext) {
  if (!user) return null;
  await db.transaction().execute(async (trx) => {
    await revokeSession(trx, user.sessionId);
    await unbindPushClientOfSession(trx, user.sessionId);
  });
  return null;
}

function digest(s: string): Buffer {
  return createHash('sha256').update(s).digest();
}

async function admin({ params, user, settings }: OpContext) {
  const { token } = parseInput(adminInput, params);
  if (!user || user.role !== ROLE_ADMIN) throw new Refusal(MSG.notAdmin);
  if (!timingSafeEqual(digest(token), digest(settings.adminPassphrase))) throw new Refusal(MSG.badPassphrase);
  return null;
}

export function accountOps(sms: SmsSender): OpTable {
  return {
    'loginApi.sendsms': sendsms(sms),
    'loginApi.phone': signInWithCode,
    'loginApi.index': signInWithPassword,
    'loginApi.logout': logout,
    'loginApi.admin': admin,
  };
}
