// The caller of a route outside /api, from the same identification headers and session token.
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { findActiveSession } from '../../auth/sessions.repository';
import { hashToken } from '../../auth/tokens';
import type { DB } from '../../db/database';
import { checkHeaders } from '../../http/header-check';
import type { AuthUser } from '../../ops/registry';
import type { Settings } from '../../settings';

/** The signed-in caller, or null for anonymous and unrecognised callers alike. */
export async function callerOf(
  req: FastifyRequest,
  db: Kysely<DB>,
  settings: Settings,
): Promise<AuthUser | null> {
  if (req.auth) return req.auth;
  const now = new Date();
  const verdict = checkHeaders(req.headers, now, {
    multiplier: settings.headerMultiplier,
    offset: settings.headerOffset,
  });
  if (verdict.kind !== 'token') return null;
  const s = await findActiveSession(db, hashToken(verdict.token), Math.floor(now.getTime() / 1000));
  return s ? { id: s.userId, role: s.role, sessionId: s.sessionId } : null;
}
