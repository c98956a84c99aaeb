// State that several server processes on one database must share: request-rate counters and the
// push messages handed from one process to the streams of the others.
import { PostgresAdapter, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // The auto-increment key as each database spells it: SERIAL, or INTEGER PRIMARY KEY AUTOINCREMENT.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;

  await db.schema
    .createTable('rate_counts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    // Milliseconds since the epoch: windows are shorter than the seconds our other times count in.
    .addColumn('reset_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_counts_reset_at').on('rate_counts').column('reset_at').execute();

  await db.schema
    .createTable('push_relay')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('origin', 'text', (c) => c.notNull())
    // JSON list of client ids; NULL for every client.
    .addColumn('cids', 'text')
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_relay_create_time').on('push_relay').column('create_time').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('push_relay').execute();
  await db.schema.dropTable('rate_counts').execute();
}
