// The data a benchmark server starts on: the demo, and optionally bulk recipes until the table holds
// `recipes` rows: the demo's published ones as models for pictures, ingredients and steps, with names,
// lines, tags and categories of their own (bench-names), indexed for text search as an import would
// leave them.
import path from 'node:path';
import type { Insertable } from 'kysely';
import { connect } from '../src/db/connect';
import type { RecipesTable } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { reindexAll } from '../src/kernel/search-index.repository';
import { imageHostOf } from '../src/seed/article-html';
import { seedDemo } from '../src/seed/demo-seed';
import { ObjectStore } from '../src/storage/object-store';
import { benchTexts } from './bench-names';
import { insertRecipes, publishedRecipes, recipeCount } from './bench-data.repository';

export const DEMO_PASSWORD = 'cyj-demo-1234';

export async function prepareData(opts: {
  dataDir: string;
  databaseUrl?: string;
  port: number;
  recipes?: number;
}) {
  const database = connect({
    databaseUrl: opts.databaseUrl,
    sqliteFile: path.join(opts.dataDir, 'cyj.sqlite'),
    sqliteSynchronous: 'NORMAL',
  });
  try {
    await migrateToLatest(database.db);
    await seedDemo(database.db, ObjectStore.inDataDir(opts.dataDir), {
      demoPassword: DEMO_PASSWORD,
      imageHost: imageHostOf({ publicUrl: '', port: opts.port }),
    });
    const missing = (opts.recipes ?? 0) - (await recipeCount(database.db));
    if (missing <= 0) return;
    const models = await publishedRecipes(database.db);
    const rows: Insertable<RecipesTable>[] = [];
    for (let i = 0; i < missing; i++) {
      const { id: _id, source_key: _source, ...model } = models[i % models.length]!;
      rows.push({ ...model, ...benchTexts(i), create_time: model.create_time - i - 1 });
    }
    await insertRecipes(database.db, rows);
    await reindexAll(database.db, 'recipe');
  } finally {
    await database.close();
  }
}
