// Names the caller of every request in `req.auth`, from the identification headers and the session
// token. The API refuses headers it cannot read; the cloud functions and the push stream, which the
// app also calls before any sign-in, treat them as anonymous.
import { ROLE_ADMIN } from '@cyj/contract';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { checkHeaders } from '../http/header-check';
import type { WriteWatch } from '../db/write-watch';
import type { Caller } from '../kernel/caller';
import type { Clock } from '../kernel/clock';
import { PageCache } from '../kernel/page-cache';
import type { Settings } from '../settings';
import { findActiveSession, type ActiveSession } from './sessions.repository';
import { hashToken } from './tokens';

export const FORBIDDEN = '拒绝访问';

type Identified = { caller: Caller | null; stale?: true } | { refused: true };

const IDENTIFIED_PREFIXES = ['/api/', '/cloud/', '/push/'];
const KEPT_SESSIONS = 10_000;

/**
 * Sessions looked up a moment ago: every signed-in request names one, mostly one just named. A
 * write to sessions or users in this process (a sign-out, a ban, a role) forgets them all; another
 * process's is seen once they expire.
 */
function sessionMemory(db: Kysely<DB>, writes: WriteWatch | undefined, ttlMs: number) {
  const kept = new PageCache({ ttlMs: writes ? ttlMs : 0, maxEntries: KEPT_SESSIONS });
  writes?.subscribe(({ table }) => {
    if (table === 'sessions' || table === 'users') kept.clear();
  });
  return (tokenHash: string, seconds: number): Promise<ActiveSession | null> =>
    kept.get(tokenHash, () => findActiveSession(db, tokenHash, seconds));
}

export function registerAuth(
  app: FastifyInstance,
  db: Kysely<DB>,
  settings: Settings,
  clock: Clock,
  writes?: WriteWatch,
): void {
  const s = { multiplier: settings.headerMultiplier, offset: settings.headerOffset };
  const activeSession = sessionMemory(db, writes, settings.sessionCacheMs);

  async function identify(headers: Parameters<typeof checkHeaders>[0]): Promise<Identified> {
    const now = clock.now();
    const verdict = checkHeaders(headers, now, s);
    if (verdict.kind === 'anonymous') return { caller: null };
    if (verdict.kind === 'refused') return { refused: true };
    const seconds = Math.floor(now.getTime() / 1000);
    const session = await activeSession(hashToken(verdict.token), seconds);
    // A session ended elsewhere (a sign-out, a password change) or run out: the app must still read
    // what anyone may, and learn at the first operation that needs a session that it has to sign in.
    if (!session || session.expireTime <= seconds) return { caller: null, stale: true };
    return {
      caller: {
        id: session.userId,
        role: session.role,
        sessionId: session.sessionId,
        moderating: session.role === ROLE_ADMIN && session.moderationUntil > seconds,
      },
    };
  }

  app.decorateRequest('auth', null);
  app.decorateRequest('staleSession', false);
  app.addHook('onRequest', async (req, reply) => {
    req.auth = null;
    req.staleSession = false;
    if (!IDENTIFIED_PREFIXES.some((p) => req.url.startsWith(p))) return;
    const who = await identify(req.headers);
    if ('caller' in who) {
      req.auth = who.caller;
      req.staleSession = who.stale === true;
      return;
    }
    if (req.url.startsWith('/api/')) return reply.code(403).send({ status: 'err', msg: FORBIDDEN });
  });
}
