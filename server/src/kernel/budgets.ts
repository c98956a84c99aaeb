// Budgets of calls, counted in the database so they hold across server processes. A row of the catalogue
// names the budgets its calls spend from; each budget is one or more counts, each over some windows.
import { createHash } from 'node:crypto';
import { TOO_FAST_MSG, type Budget } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../db/database';
import { countHits, removeEndedCounts } from '../http/rate-counts.repository';
import type { Settings } from '../settings';
import type { Clock } from './clock';

export interface Window {
  max: number;
  seconds: number;
}

/** A call over its budget: answered with HTTP 429 and a Retry-After. */
export class TooFast extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfterSeconds: number) {
    super(TOO_FAST_MSG);
    this.name = 'TooFast';
  }
}

/** Who a call comes from, as budgets count it. */
export interface CallSource {
  address: string;
  user: number | null;
  /** The number a sign-in names, or "". */
  phone: string;
}

interface Count {
  /** Whose calls count together. */
  of: (s: CallSource) => string;
  windows: Window[];
}

const minute = (max: number): Window => ({ max, seconds: 60 });
const hour = (max: number): Window => ({ max, seconds: 3600 });
// Writes are a signed-in user's; the address stands in should a row ever allow anonymous writes.
const userOrAddress = (s: CallSource) => (s.user !== null ? `u${s.user}` : `a${s.address}`);

function countsOf(settings: Settings): Record<Budget, Count[]> {
  return {
    signin: [
      { of: (s) => `${s.address}|${s.phone}`, windows: [minute(settings.signinRateMax)] },
      { of: (s) => s.address, windows: [minute(settings.signinAddressRateMax)] },
    ],
    sms: [
      {
        of: (s) => s.address,
        windows: [minute(settings.smsAddressRateMax), hour(settings.smsAddressHourMax)],
      },
    ],
    write: [{ of: userOrAddress, windows: [minute(settings.writeRateMax), hour(settings.writeHourMax)] }],
    publish: [
      { of: userOrAddress, windows: [minute(settings.publishRateMax), hour(settings.publishHourMax)] },
    ],
    media: [{ of: userOrAddress, windows: [minute(settings.mediaRateMax), hour(settings.mediaHourMax)] }],
  };
}

/** Ended windows are swept at most this often, by whichever call comes next. */
const SWEEP_MS = 60_000;

export class Limiter {
  private lastSweep = 0;
  private readonly counts: Record<Budget, Count[]>;
  private readonly smsSends: Window[];

  constructor(
    private readonly db: Kysely<DB>,
    private readonly clock: Clock,
    settings: Settings,
  ) {
    this.counts = countsOf(settings);
    this.smsSends = [minute(settings.smsRateMax), hour(settings.smsHourMax)];
  }

  /** Counts one call against each window; throws TooFast when any is over its maximum. */
  async spend(name: string, subject: string, windows: Window[]): Promise<void> {
    const now = this.clock.now().getTime();
    if (now - this.lastSweep >= SWEEP_MS) {
      this.lastSweep = now;
      await removeEndedCounts(this.db, now);
    }
    // Hashed: subjects carry addresses and phone numbers; the table keeps neither.
    const keyed = windows.map((w) => ({
      key: createHash('sha256').update(`${name}\0${w.seconds}\0${subject}`).digest('base64url'),
      windowMs: w.seconds * 1000,
      max: w.max,
    }));
    const hits = new Map((await countHits(this.db, keyed, now)).map((c) => [c.key, c]));
    const counted = keyed.map((k) => ({ ...hits.get(k.key)!, max: k.max }));
    const over = counted.filter((c) => c.hits > c.max);
    if (over.length > 0)
      throw new TooFast(Math.max(1, Math.ceil((Math.max(...over.map((c) => c.resetAt)) - now) / 1000)));
  }

  /** Spends one code of the whole server's SMS budget, just before a code is sent. */
  spendSmsSend(): Promise<void> {
    return this.spend('sms-sent', '', this.smsSends);
  }

  /** Spends a call from each budget a row names, in order; the first one over stops the call. */
  async spendBudgets(budgets: readonly Budget[], source: CallSource): Promise<void> {
    for (const budget of budgets)
      for (const [i, count] of this.counts[budget].entries())
        await this.spend(`${budget}#${i}`, count.of(source), count.windows);
  }
}
