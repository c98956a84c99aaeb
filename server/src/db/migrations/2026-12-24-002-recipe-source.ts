// Imported recipes remember where they came from, so importing the same source again updates them.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('recipes').addColumn('source_key', 'text').execute();
  // NULL for recipes made in the app; both databases let a unique index hold many NULLs.
  await db.schema.createIndex('recipes_source_key').unique().on('recipes').column('source_key').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('recipes_source_key').ifExists().execute();
  await db.schema.alterTable('recipes').dropColumn('source_key').execute();
}
