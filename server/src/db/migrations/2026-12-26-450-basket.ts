// The 菜篮子: one row per account and row key, removed rows kept as marks for the devices that sync later.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('basket_rows')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('row_key', 'text', (c) => c.notNull())
    .addColumn('group_key', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('servings', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('amount', 'text', (c) => c.notNull())
    .addColumn('checked', 'integer', (c) => c.notNull())
    .addColumn('removed', 'integer', (c) => c.notNull())
    // Milliseconds since the epoch, as the changing device's clock read them.
    .addColumn('changed', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('basket_rows_pk', ['user_id', 'row_key'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('basket_rows').execute();
}
