// A search reads only gram rows of items anyone may see: each gram row of published content says so
// (`listed`), kept by triggers when an item's status changes, so that a search's page and its count
// are one index range of the gram without looking up the items that are held, failed or withdrawn.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

const isPostgres = (db: AnyDb) => db.getExecutor().adapter instanceof PostgresAdapter;
/** The content tables whose status decides who sees them, and their kind in the index. */
const REVIEWED = { recipes: 'recipe', trends: 'trend', articles: 'article' } as const;
/** The published status as stored when this migration was written. */
const PUBLISHED = 1;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('search_grams')
    .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  for (const [table, kind] of Object.entries(REVIEWED)) {
    await sql`UPDATE search_grams SET listed = COALESCE((SELECT CASE WHEN x.status = ${PUBLISHED} THEN 1 ELSE 0 END
        FROM ${sql.table(table)} x WHERE x.id = search_grams.item_id), 0)
      WHERE kind = ${kind}`.execute(db);
    if (isPostgres(db)) await pgListedTrigger(db, table, kind);
    else await sqliteListedTrigger(db, table, kind);
  }
  await db.schema.dropIndex('search_grams_ordered').execute();
  await db.schema
    .createIndex('search_grams_listed')
    .on('search_grams')
    .columns(['kind', 'gram', 'listed', 'lead', 'sort_time desc', 'item_id desc'])
    .execute();
}

// Table and kind names come from the fixed map above, never from input.
const relist = (kind: string) =>
  sql.raw(`UPDATE search_grams SET listed = CASE WHEN NEW.status = ${PUBLISHED} THEN 1 ELSE 0 END
    WHERE kind = '${kind}' AND item_id = NEW.id`);

async function sqliteListedTrigger(db: AnyDb, table: string, kind: string) {
  await sql`CREATE TRIGGER ${sql.raw(`${table}_grams_listed`)} AFTER UPDATE OF status ON ${sql.table(table)}
    WHEN OLD.status <> NEW.status
    BEGIN ${relist(kind)}; END`.execute(db);
}

async function pgListedTrigger(db: AnyDb, table: string, kind: string) {
  const fn = sql.raw(`${table}_grams_listed`);
  await sql`CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN ${relist(kind)}; RETURN NULL; END $$`.execute(db);
  await sql`CREATE TRIGGER ${sql.raw(`${table}_grams_listed`)} AFTER UPDATE OF status ON ${sql.table(table)}
    FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status) EXECUTE FUNCTION ${fn}()`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of Object.keys(REVIEWED)) {
    const name = sql.raw(`${table}_grams_listed`);
    if (isPostgres(db)) {
      await sql`DROP TRIGGER ${name} ON ${sql.table(table)}`.execute(db);
      await sql`DROP FUNCTION ${name}()`.execute(db);
    } else await sql`DROP TRIGGER ${name}`.execute(db);
  }
  await db.schema.dropIndex('search_grams_listed').execute();
  await db.schema
    .createIndex('search_grams_ordered')
    .on('search_grams')
    .columns(['kind', 'gram', 'lead', 'sort_time desc', 'item_id desc'])
    .execute();
  await db.schema.alterTable('search_grams').dropColumn('listed').execute();
}
