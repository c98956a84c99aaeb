// Using a one-time SMS code: only the newest code of a number counts, a few wrong tries spend it,
// and a right one is spent at once.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import { Refusal } from '../../kernel/refusal';
import { countWrongTry, latestCode, useCode } from './accounts.repository';
import { hashCode, MAX_TRIES, sameHash } from './codes';

export const CODE_MSG = {
  codeWrong: '验证码错误',
  codeGone: '验证码已失效，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const;

/** Spends the code sent to `phone`, or refuses. */
export async function spendCode(
  db: Kysely<DB>,
  secret: string,
  phone: string,
  code: string,
  now: number,
): Promise<void> {
  const row = await latestCode(db, phone);
  if (!row || row.used || row.expire_time <= now) throw new Refusal(CODE_MSG.codeGone);
  if (row.tries >= MAX_TRIES) throw new Refusal(CODE_MSG.tooManyTries);
  if (!sameHash(row.code_hash, hashCode(secret, phone, code))) {
    await countWrongTry(db, row.id);
    throw new Refusal(CODE_MSG.codeWrong);
  }
  if (!(await useCode(db, row.id))) throw new Refusal(CODE_MSG.codeGone);
}
