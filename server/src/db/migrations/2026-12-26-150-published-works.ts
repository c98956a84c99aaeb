// A recipe's works count held every trend linking to it, unpublished ones too; count the published.
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against any schema version
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await sql`UPDATE recipes SET trend_count = (SELECT COUNT(*) FROM trends t WHERE t.link_id = recipes.id AND t.status = 1)`.execute(
    db,
  );
}

export async function down(db: AnyDb): Promise<void> {
  await sql`UPDATE recipes SET trend_count = (SELECT COUNT(*) FROM trends t WHERE t.link_id = recipes.id)`.execute(
    db,
  );
}
