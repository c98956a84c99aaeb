// Finishing a sign-in: a new session, the account's record and the message for the client.
import type { LoginData } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB, User } from '../../db/database';
import { createSession } from '../../auth/sessions.repository';
import { hashToken, newToken } from '../../auth/tokens';
import { Refusal } from '../../kernel/refusal';
import { loadUserRecord } from '../users/users.ops';
import { bindPushClient } from './accounts.repository';

export const LOGIN_MSG = { registered: '注册成功', signedIn: '登录成功' } as const;

/**
 * The session is created before the record is loaded, because the record is read on behalf of a
 * caller that carries the new `sessionId`. `createSession` receives only the token's hash; the
 * plain token leaves in the returned data.
 */
export async function finishSignIn(
  db: Kysely<DB>,
  user: User,
  opts: { clientId: string; isNew: boolean; now: number },
): Promise<LoginData> {
  // Stands before the first write, so a refused account gets neither a session nor a push binding.
  if (user.status === 2) throw new Refusal('该账号已注销');
  const token = newToken();
  const sessionId = await createSession(db, {
    userId: user.id,
    tokenHash: hashToken(token),
    clientId: opts.clientId,
    now: opts.now,
  });
  // An empty client id skips the binding, but the session is still made.
  if (opts.clientId) await bindPushClient(db, opts.clientId, user.id, opts.now);
  const record = await loadUserRecord(db, user.id, {
    id: user.id,
    role: user.role,
    sessionId,
    moderating: false,
  });
  return { ...record, token, loginMsg: opts.isNew ? LOGIN_MSG.registered : LOGIN_MSG.signedIn };
}
