// Fan-out of push messages across server processes on one PostgreSQL, through LISTEN/NOTIFY.
// A sender delivers to its own streams at once and stores the message; every other process is woken
// by the notification and delivers it to its streams. Reading "everything after the last id" rather
// than the one id announced keeps the order and fills gaps left while a listener reconnected.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import type { DB } from '../../db/database';
import type { Clock } from '../../kernel/clock';
import type { PushHub, PushRelay } from '../../kernel/push-hub';
import type { PushMessage } from '../../kernel/push-message';
import {
  latestRelayedId,
  listenOn,
  publishRelayed,
  relayChannel,
  relayedSince,
  removeRelayedBefore,
} from './push-relay.repository';

/** Stored messages are only needed until every listener has read them. */
const KEEP_SECONDS = 300;
const RECONNECT_MS = 1000;

export class PgPushRelay implements PushRelay {
  private readonly origin = randomBytes(8).toString('hex');
  private client: pg.Client | null = null;
  private lastId = 0;
  private lastSweep = 0;
  private reading: Promise<void> | null = null;
  private readAgain = false;
  private stopped = false;

  private constructor(
    private readonly db: Kysely<DB>,
    private readonly databaseUrl: string,
    private readonly channel: string,
    private readonly hub: PushHub,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  static async start(opts: {
    db: Kysely<DB>;
    databaseUrl: string;
    hub: PushHub;
    clock: Clock;
    log: FastifyBaseLogger;
  }): Promise<PgPushRelay> {
    const relay = new PgPushRelay(
      opts.db,
      opts.databaseUrl,
      await relayChannel(opts.db),
      opts.hub,
      opts.clock,
      opts.log,
    );
    relay.lastId = await latestRelayedId(opts.db);
    await relay.listen();
    opts.hub.relayThrough(relay);
    return relay;
  }

  publish(cids: string[] | null, message: PushMessage): void {
    const now = this.clock.seconds();
    const sweep = now - this.lastSweep >= 60;
    if (sweep) this.lastSweep = now;
    void (async () => {
      await publishRelayed(this.db, this.channel, { origin: this.origin, cids, message, now });
      if (sweep) await removeRelayedBefore(this.db, now - KEEP_SECONDS);
    })().catch((err: unknown) => this.log.error({ err }, 'push relay: publishing failed'));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => undefined);
    await this.reading;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl });
    client.on('notification', () => this.readNew());
    client.on('error', (err) => {
      this.log.warn({ err }, 'push relay: listener lost; reconnecting');
      void client.end().catch(() => undefined);
      if (this.client === client) this.reconnect();
    });
    await client.connect();
    await listenOn(client, this.channel);
    this.client = client;
  }

  private reconnect(): void {
    this.client = null;
    if (this.stopped) return;
    setTimeout(() => {
      if (this.stopped) return;
      this.listen().then(
        () => this.readNew(),
        (err: unknown) => {
          this.log.warn({ err }, 'push relay: reconnecting failed');
          this.reconnect();
        },
      );
    }, RECONNECT_MS).unref();
  }

  /** Reads and delivers what is new, one pass at a time; a wake-up during a pass asks for another. */
  private readNew(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = (async () => {
      do {
        this.readAgain = false;
        const batch = await relayedSince(this.db, this.lastId);
        for (const push of batch) {
          this.lastId = push.id;
          if (push.origin !== this.origin) this.hub.deliver(push.cids, push.message);
        }
        if (batch.length === 500) this.readAgain = true;
      } while (this.readAgain && !this.stopped);
    })()
      .catch((err: unknown) => this.log.error({ err }, 'push relay: reading failed'))
      .finally(() => {
        this.reading = null;
        if (this.readAgain && !this.stopped) this.readNew();
      });
  }
}
