// Preparation, cooking and total times of a recipe in minutes (0: not stated), and where an imported
// recipe came from, kept apart from its tips so those stay the author's own.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

const TIMES = ['prep_time', 'cook_time', 'total_time'] as const;

export async function up(db: AnyDb): Promise<void> {
  for (const column of TIMES)
    await db.schema
      .alterTable('recipes')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  await db.schema
    .alterTable('recipes')
    .addColumn('source_note', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const column of [...TIMES, 'source_note'])
    await db.schema.alterTable('recipes').dropColumn(column).execute();
}
