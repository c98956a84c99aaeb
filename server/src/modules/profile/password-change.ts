// Who may set a password: with a password set, whoever knows it; without one, whoever shows a fresh
// SMS code of the account's number — typed on the screen, or the one the session itself signed in with
// minutes ago. The session that created the account (its code proved the number) may set the first
// password however long its profile completion stays open.
import type { Kysely } from 'kysely';
import type { DB, User } from '../../db/database';
import { isFirstSession, sessionStartTime } from '../../auth/sessions.repository';
import { verifyPassword } from '../../auth/passwords';
import type { Caller } from '../../kernel/caller';
import { Refusal } from '../../kernel/refusal';
import { CODE_SECONDS } from '../accounts/codes';
import { spendCode } from '../accounts/verify-code';

export const PASSWORD_MSG = {
  wrongCurrent: '当前密码错误',
  needCode: '请先获取验证码并填写',
  noNumber: '请先绑定手机号',
} as const;

export interface PasswordProof {
  old_password?: string;
  code?: string;
}

export async function requirePasswordRight(
  db: Kysely<DB>,
  secret: string,
  user: User,
  caller: Caller,
  proof: PasswordProof,
  now: number,
): Promise<void> {
  if (user.password_hash) {
    if (!proof.old_password || !(await verifyPassword(proof.old_password, user.password_hash)))
      throw new Refusal(PASSWORD_MSG.wrongCurrent);
    return;
  }
  if (proof.code) {
    if (!user.mobile) throw new Refusal(PASSWORD_MSG.noNumber);
    await spendCode(db, secret, user.mobile, proof.code, now);
    return;
  }
  const started = await sessionStartTime(db, caller.sessionId);
  if (started !== null && now - started <= CODE_SECONDS) return;
  if (!(await isFirstSession(db, user.id, caller.sessionId))) throw new Refusal(PASSWORD_MSG.needCode);
}
