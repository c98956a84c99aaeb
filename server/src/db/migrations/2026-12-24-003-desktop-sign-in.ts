// Desktop sign-in codes: a code a desktop shows, which a signed-in phone authorises once.
import { PostgresAdapter, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // The auto-increment key as each database spells it: SERIAL, or INTEGER PRIMARY KEY AUTOINCREMENT.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;

  await db.schema
    .createTable('desktop_logins')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('code_hash', 'text', (c) => c.notNull().unique())
    .addColumn('poll_hash', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer')
    .addColumn('taken', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .addColumn('expire_time', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('desktop_logins').execute();
}
