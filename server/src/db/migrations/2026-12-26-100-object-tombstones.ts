// A removed object keeps its row, marked with the time of its removal: its key is never handed out
// again, so an address a reader or reviewer saw can never come to show other bytes.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('objects').addColumn('removed_time', 'integer').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('objects').dropColumn('removed_time').execute();
}
