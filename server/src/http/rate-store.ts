// The rate limiter's counters, kept in the database: limits hold across every server process on it.
import { createHash } from 'node:crypto';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import type { Clock } from '../kernel/clock';
import { countHit, removeEndedCounts } from './rate-counts.repository';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** Ended windows are swept at most this often, by whichever request comes next. */
const SWEEP_MS = 60_000;

class DbRateStore implements FastifyRateLimitStore {
  private lastSweep = 0;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly clock: Clock,
    private readonly route: string,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = this.clock.now().getTime();
    // Hashed: keys carry addresses and phone numbers of any length; the table keeps neither.
    const stored = createHash('sha256').update(`${this.route}\0${key}`).digest('base64url');
    const sweep =
      now - this.lastSweep >= SWEEP_MS ? ((this.lastSweep = now), removeEndedCounts(this.db, now)) : null;
    Promise.all([countHit(this.db, stored, now, timeWindow), sweep]).then(
      ([{ hits, resetAt }]) => callback(null, { current: hits, ttl: Math.max(0, resetAt - now) }),
      (e: unknown) => callback(e instanceof Error ? e : new Error(String(e))),
    );
  }

  child(options: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    // The plugin passes its merged limit options with the route under `routeInfo`, not the route itself.
    const { routeInfo } = options as unknown as { routeInfo?: { method?: unknown; url?: unknown } };
    const { method = '', url = '' } = routeInfo ?? {};
    return new DbRateStore(this.db, this.clock, `${String(method)} ${String(url)}`);
  }
}

/** A store class for `@fastify/rate-limit`, bound to one database. */
export function dbRateStore(db: Kysely<DB>, clock: Clock): FastifyRateLimitStoreCtor {
  return class extends DbRateStore {
    constructor() {
      super(db, clock, '');
    }
  };
}
