// Using a one-time SMS code: only the newest code of a number counts, a few wrong tries spend it,
// and a right one is spent at once.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import { Refusal } from '../../kernel/refusal';
import { latestCode, spendTry, useCode } from './accounts.repository';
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
  // The try is spent before the code is compared, so concurrent guesses each need one of their own.
  const tried = await spendTry(db, phone, now, MAX_TRIES);
  if (!tried) {
    const row = await latestCode(db, phone);
    throw new Refusal(
      row && !row.used && row.expire_time > now && row.tries >= MAX_TRIES
        ? CODE_MSG.tooManyTries
        : CODE_MSG.codeGone,
    );
  }
  if (!sameHash(tried.code_hash, hashCode(secret, phone, code))) throw new Refusal(CODE_MSG.codeWrong);
  if (!(await useCode(db, tried.id))) throw new Refusal(CODE_MSG.codeGone);
}
