// The text-search index: the one- and two-character pieces of each item's searchable texts.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('search_grams')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('item_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('search_grams_pk', ['kind', 'gram', 'item_id'])
    .execute();
  await db.schema.createIndex('search_grams_item').on('search_grams').columns(['kind', 'item_id']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('search_grams').execute();
}
