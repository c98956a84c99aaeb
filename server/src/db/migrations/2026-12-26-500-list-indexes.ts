// Every list page an index range read in its own order, however many rows there are:
// - published content newest first, of everyone and of one author, with the id breaking ties;
// - a search word's items in the order a search shows them (the item named so first, then those
//   whose name begins so, then newest first), kept on each gram row;
// - the number of published items of each table, kept by triggers, for the feeds' page count.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

const CONTENT = ['recipes', 'trends', 'articles'] as const;
const isPostgres = (db: AnyDb) => db.getExecutor().adapter instanceof PostgresAdapter;
/** Each searched kind's table and the column its ranking compares with the search word. */
const SEARCHED = {
  recipe: ['recipes', 'name'],
  trend: ['trends', 'content'],
  article: ['articles', 'title'],
  user: ['users', 'nickname'],
  tag: ['tags', 'title'],
  question: ['questions', 'title'],
} as const;

export async function up(db: AnyDb): Promise<void> {
  for (const t of CONTENT) {
    await db.schema
      .createIndex(`${t}_published`)
      .on(t)
      .columns(['status', 'create_time desc', 'id desc'])
      .execute();
    await db.schema
      .createIndex(`${t}_author_time`)
      .on(t)
      .columns(['user_id', 'status', 'create_time desc', 'id desc'])
      .execute();
  }

  await db.schema
    .alterTable('search_grams')
    .addColumn('lead', 'integer', (c) => c.notNull().defaultTo(2))
    .execute();
  await db.schema
    .alterTable('search_grams')
    .addColumn('sort_time', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  for (const [kind, [table, name]] of Object.entries(SEARCHED)) {
    await sql`UPDATE search_grams SET
        sort_time = COALESCE((SELECT create_time FROM ${sql.table(table)} x WHERE x.id = search_grams.item_id), 0),
        lead = COALESCE((SELECT CASE WHEN LOWER(x.${sql.ref(name)}) = search_grams.gram THEN 0
          WHEN SUBSTR(LOWER(x.${sql.ref(name)}), 1, LENGTH(search_grams.gram)) = search_grams.gram THEN 1
          ELSE 2 END FROM ${sql.table(table)} x WHERE x.id = search_grams.item_id), 2)
      WHERE kind = ${kind}`.execute(db);
  }
  await db.schema
    .createIndex('search_grams_ordered')
    .on('search_grams')
    .columns(['kind', 'gram', 'lead', 'sort_time desc', 'item_id desc'])
    .execute();

  await db.schema
    .createTable('listed_counts')
    .addColumn('tbl', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('listed_counts_pk', ['tbl', 'status'])
    .execute();
  for (const t of CONTENT) {
    await sql`INSERT INTO listed_counts (tbl, status, n)
      SELECT ${t}, status, COUNT(*) FROM ${sql.table(t)} GROUP BY status`.execute(db);
    if (isPostgres(db)) await pgCountTriggers(db, t);
    else await sqliteCountTriggers(db, t);
  }
}

const bump = (t: string, status: string, delta: number) =>
  sql.raw(`INSERT INTO listed_counts (tbl, status, n) VALUES ('${t}', ${status}, ${delta})
    ON CONFLICT (tbl, status) DO UPDATE SET n = listed_counts.n + ${delta}`);

// The table names come from the fixed list above, never from input.
async function sqliteCountTriggers(db: AnyDb, t: string) {
  await sql`CREATE TRIGGER ${sql.raw(`${t}_count_insert`)} AFTER INSERT ON ${sql.table(t)}
    BEGIN ${bump(t, 'NEW.status', 1)}; END`.execute(db);
  await sql`CREATE TRIGGER ${sql.raw(`${t}_count_delete`)} AFTER DELETE ON ${sql.table(t)}
    BEGIN ${bump(t, 'OLD.status', -1)}; END`.execute(db);
  await sql`CREATE TRIGGER ${sql.raw(`${t}_count_status`)} AFTER UPDATE OF status ON ${sql.table(t)}
    WHEN OLD.status <> NEW.status
    BEGIN ${bump(t, 'OLD.status', -1)}; ${bump(t, 'NEW.status', 1)}; END`.execute(db);
}

async function pgCountTriggers(db: AnyDb, t: string) {
  const fn = sql.raw(`${t}_count`);
  await sql`CREATE FUNCTION ${fn}() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP IN ('DELETE', 'UPDATE') THEN ${bump(t, 'OLD.status', -1)}; END IF;
      IF TG_OP IN ('INSERT', 'UPDATE') THEN ${bump(t, 'NEW.status', 1)}; END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER ${sql.raw(`${t}_count_rows`)} AFTER INSERT OR DELETE ON ${sql.table(t)}
    FOR EACH ROW EXECUTE FUNCTION ${fn}()`.execute(db);
  await sql`CREATE TRIGGER ${sql.raw(`${t}_count_status`)} AFTER UPDATE OF status ON ${sql.table(t)}
    FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status) EXECUTE FUNCTION ${fn}()`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  for (const t of CONTENT) {
    if (isPostgres(db)) {
      await sql`DROP TRIGGER ${sql.raw(`${t}_count_rows`)} ON ${sql.table(t)}`.execute(db);
      await sql`DROP TRIGGER ${sql.raw(`${t}_count_status`)} ON ${sql.table(t)}`.execute(db);
      await sql`DROP FUNCTION ${sql.raw(`${t}_count`)}()`.execute(db);
    } else
      for (const what of ['insert', 'delete', 'status'])
        await sql`DROP TRIGGER ${sql.raw(`${t}_count_${what}`)}`.execute(db);
    await db.schema.dropIndex(`${t}_published`).execute();
    await db.schema.dropIndex(`${t}_author_time`).execute();
  }
  await db.schema.dropTable('listed_counts').execute();
  await db.schema.dropIndex('search_grams_ordered').execute();
  await db.schema.alterTable('search_grams').dropColumn('lead').execute();
  await db.schema.alterTable('search_grams').dropColumn('sort_time').execute();
}
