// Reports of items (or of the app itself) that users send to the administrators.
import type { Insertable, Kysely } from 'kysely';
import type { DB, ReportsTable } from '../../db/database';

export async function addReport(db: Kysely<DB>, row: Insertable<ReportsTable>): Promise<void> {
  await db.insertInto('reports').values(row).execute();
}
