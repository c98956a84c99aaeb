// Named statements on PostgreSQL: a change to a table made through another connection (another
// process's migration) must not break the queries this one keeps. Runs only on PostgreSQL.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from '../testing/test-app';
import { addRecipe, signedIn } from '../testing/fixtures';

const pgUrl = process.env.TEST_DATABASE_URL;
let t: TestApp;

describe.skipIf(!pgUrl)('kept statements', () => {
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  it('still answer after another connection adds a column to a table they read whole', async () => {
    const { id } = await signedIn(t);
    const recipe = await addRecipe(t, id, { name: '酸辣土豆丝' });
    const read = () => t.db.selectFrom('recipes').selectAll().where('id', '=', recipe).executeTakeFirst();
    // Every pooled connection keeps the statement.
    await Promise.all(Array.from({ length: 12 }, read));
    await t.db.connection().execute((c) => sql`ALTER TABLE recipes ADD COLUMN later integer`.execute(c));
    const rows = await Promise.all(Array.from({ length: 12 }, read));
    expect(rows.every((r) => r?.name === '酸辣土豆丝')).toBe(true);
  });
});
