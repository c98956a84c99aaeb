// Checks the identification headers of every /api request and names the caller in `req.auth`.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { checkHeaders } from '../http/header-check';
import type { Settings } from '../settings';
import { findActiveSession } from './sessions.repository';
import { hashToken } from './tokens';

export const FORBIDDEN = '拒绝访问';

export function registerAuth(app: FastifyInstance, db: Kysely<DB>, settings: Settings): void {
  app.decorateRequest('auth', null);
  const s = { multiplier: settings.headerMultiplier, offset: settings.headerOffset };
  app.addHook('onRequest', async (req, reply) => {
    req.auth = null;
    if (!req.url.startsWith('/api/') && req.url !== '/api') return;
    const now = new Date();
    const verdict = checkHeaders(req.headers, now, s);
    if (verdict.kind === 'anonymous') return;
    if (verdict.kind === 'token') {
      const session = await findActiveSession(db, hashToken(verdict.token), Math.floor(now.getTime() / 1000));
      if (session) {
        req.auth = { id: session.userId, role: session.role, sessionId: session.sessionId };
        return;
      }
    }
    return reply.code(403).send({ status: 'err', msg: FORBIDDEN });
  });
}
