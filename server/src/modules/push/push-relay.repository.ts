// Push messages handed between server processes on one PostgreSQL: a row per message, announced on a
// notification channel that every process listens to.
import { sql, type Kysely } from 'kysely';
import type pg from 'pg';
import type { DB } from '../../db/database';
import type { PushMessage } from '../../kernel/push-message';

export interface RelayedPush {
  id: number;
  origin: string;
  cids: string[] | null;
  message: PushMessage;
}

/** The channel of this database schema, so that test runs in schemas of their own stay apart. */
export async function relayChannel(db: Kysely<DB>): Promise<string> {
  const { rows } = await sql<{ schema: string }>`SELECT current_schema() AS schema`.execute(db);
  const channel = `cyj_push_${rows[0]?.schema ?? 'public'}`;
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error('unexpected schema name for the push channel');
  return channel;
}

/** Stores a message and announces it; the announcement goes out when the row is committed. */
export async function publishRelayed(
  db: Kysely<DB>,
  channel: string,
  push: { origin: string; cids: string[] | null; message: PushMessage; now: number },
): Promise<void> {
  const cids = push.cids === null ? null : JSON.stringify(push.cids);
  await sql`
    WITH r AS (
      INSERT INTO push_relay (origin, cids, message, create_time)
      VALUES (${push.origin}, ${cids}, ${JSON.stringify(push.message)}, ${push.now})
      RETURNING id
    )
    SELECT pg_notify(${channel}, r.id::text) FROM r`.execute(db);
}

export async function latestRelayedId(db: Kysely<DB>): Promise<number> {
  const row = await db
    .selectFrom('push_relay')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst();
  return Number(row?.id ?? 0);
}

/** Messages after `afterId`, oldest first. */
export async function relayedSince(db: Kysely<DB>, afterId: number): Promise<RelayedPush[]> {
  const rows = await db
    .selectFrom('push_relay')
    .selectAll()
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(500)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    origin: r.origin,
    cids: r.cids === null ? null : (JSON.parse(r.cids) as string[]),
    message: JSON.parse(r.message) as PushMessage,
  }));
}

export async function removeRelayedBefore(db: Kysely<DB>, time: number): Promise<void> {
  await db.deleteFrom('push_relay').where('create_time', '<', time).execute();
}

/** Subscribes a dedicated connection to the channel (checked by relayChannel, so safe to quote). */
export async function listenOn(client: pg.Client, channel: string): Promise<void> {
  await client.query(`LISTEN "${channel}"`);
}
