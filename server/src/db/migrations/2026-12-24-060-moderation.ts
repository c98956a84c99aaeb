// The moderators' pass on a session, and the record of every review decision.
import { PostgresAdapter, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // The auto-increment key as each database spells it: SERIAL, or INTEGER PRIMARY KEY AUTOINCREMENT.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;

  await db.schema
    .alterTable('sessions')
    .addColumn('moderation_until', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createTable('review_decisions')
    .addColumn('id', pg ? 'serial' : 'integer', (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('item_type', 'text', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addColumn('decision', 'text', (c) => c.notNull())
    .addColumn('moderator_id', 'integer', (c) => c.notNull())
    .addColumn('create_time', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('review_decisions_item')
    .on('review_decisions')
    .columns(['item_type', 'item_id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('review_decisions').execute();
  await db.schema.alterTable('sessions').dropColumn('moderation_until').execute();
}
