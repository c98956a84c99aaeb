// Sign-in by SMS code or password, sign-out, and the moderators' passphrase.
import { createHash, timingSafeEqual } from 'node:crypto';
import { BAD_LOGIN } from '@cyj/contract';
import { grantModerationPass, revokeSession } from '../../auth/sessions.repository';
import { MODERATION_PASS_SECONDS } from '../../kernel/moderation-pass';
import { verifyPassword } from '../../auth/passwords';
import { defineOps, type Handler, type OpTable } from '../../kernel/operations';
import { NOT_ADMIN, Refusal } from '../../kernel/refusal';
import type { SmsSender } from '../../sms/sender';
import { findUserByMobile } from '../users/users.repository';
import { codeSendTimes, insertCode, unbindPushClientOfSession } from './accounts.repository';
import { CODE_SECONDS, hashCode, newCode } from './codes';
import { createAccount } from './new-account';
import { finishSignIn } from './sign-in';
import { THROTTLE_LOOKBACK, throttleRefusal } from './sms-throttle';
import { CODE_MSG, spendCode } from './verify-code';

export const MSG = {
  badPhone: '请输入正确的手机号码',
  badCode: '请输入4位数字验证码',
  ...CODE_MSG,
  badLogin: BAD_LOGIN,
  notAdmin: NOT_ADMIN,
  badPassphrase: '口令错误',
} as const;

function sendsms(sms: SmsSender): Handler<'loginApi', 'sendsms'> {
  return async ({ input: { phone }, db, settings, clock, limiter }) => {
    const now = clock.seconds();
    const refusal = throttleRefusal(await codeSendTimes(db, phone, now - THROTTLE_LOOKBACK), now);
    if (refusal) throw new Refusal(refusal);
    // Counted only for codes about to go out, so refused requests cannot use up everyone's budget.
    await limiter.spendSmsSend();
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

const signInWithCode: Handler<'loginApi', 'phone'> = async ({ input, db, settings, clock }) => {
  const now = clock.seconds();
  await spendCode(db, settings.sessionSecret, input.phone, input.code, now);
  const existing = await findUserByMobile(db, input.phone);
  const user = existing ?? (await createAccount(db, input.phone, now));
  return finishSignIn(db, user, { clientId: input.clientid, isNew: !existing, now });
};

const signInWithPassword: Handler<'loginApi', 'index'> = async ({ input, db, clock }) => {
  const user = await findUserByMobile(db, input.phone);
  // Verified even without an account, so a missing number and a wrong password look the same.
  const good = await verifyPassword(input.password, user?.password_hash);
  if (!user || !good) throw new Refusal(MSG.badLogin);
  return finishSignIn(db, user, { clientId: input.clientid, isNew: false, now: clock.seconds() });
};

const logout: Handler<'loginApi', 'logout'> = async ({ caller, db }) => {
  if (!caller) return null;
  await db.transaction().execute(async (trx) => {
    await revokeSession(trx, caller.sessionId);
    await unbindPushClientOfSession(trx, caller.sessionId);
  });
  return null;
};

function digest(s: string): Buffer {
  return createHash('sha256').update(s).digest();
}

// The accepted passphrase gives this session the moderation pass for some hours.
const admin: Handler<'loginApi', 'admin'> = async ({ input: { token }, settings, db, caller, clock }) => {
  if (!timingSafeEqual(digest(token), digest(settings.adminPassphrase))) throw new Refusal(MSG.badPassphrase);
  await grantModerationPass(db, caller.sessionId, clock.seconds() + MODERATION_PASS_SECONDS);
  return null;
};

export function accountOps(sms: SmsSender): OpTable {
  return defineOps('loginApi', {
    sendsms: sendsms(sms),
    phone: signInWithCode,
    // Signing in by code already makes an account for a new number; this is the same step by another name.
    register: signInWithCode,
    index: signInWithPassword,
    logout,
    admin,
  });
}
