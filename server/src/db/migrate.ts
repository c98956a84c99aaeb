// Brings the schema up to date. The list is static so the server runs the same from source or a bundle.
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import * as core from './migrations/2025-06-01-001-core';
import * as searchGrams from './migrations/2026-12-24-001-search-grams';
import * as recipeSource from './migrations/2026-12-24-002-recipe-source';
import * as desktopSignIn from './migrations/2026-12-24-003-desktop-sign-in';
import * as sharedState from './migrations/2026-12-24-050-shared-state';
import * as moderation from './migrations/2026-12-24-060-moderation';
import * as recipeServings from './migrations/2026-12-24-070-recipe-servings';
import * as objectTombstones from './migrations/2026-12-26-100-object-tombstones';
import * as publishedWorks from './migrations/2026-12-26-150-published-works';
import * as recipeTimes from './migrations/2026-12-26-400-recipe-times';
import * as basket from './migrations/2026-12-26-450-basket';
import * as listIndexes from './migrations/2026-12-26-500-list-indexes';
import * as listedGrams from './migrations/2026-12-26-630-listed-grams';

const migrations: Record<string, Migration> = {
  '2025-06-01-001-core': core,
  '2026-12-24-001-search-grams': searchGrams,
  '2026-12-24-002-recipe-source': recipeSource,
  '2026-12-24-003-desktop-sign-in': desktopSignIn,
  '2026-12-24-050-shared-state': sharedState,
  '2026-12-24-060-moderation': moderation,
  '2026-12-24-070-recipe-servings': recipeServings,
  '2026-12-26-100-object-tombstones': objectTombstones,
  '2026-12-26-150-published-works': publishedWorks,
  '2026-12-26-400-recipe-times': recipeTimes,
  '2026-12-26-450-basket': basket,
  '2026-12-26-500-list-indexes': listIndexes,
  '2026-12-26-630-listed-grams': listedGrams,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the migrator works on any schema version
export async function migrateToLatest(db: Kysely<any>, opts: { pgSchema?: string } = {}): Promise<void> {
  // With a schema of its own (tests), the bookkeeping tables must live there too: the migrator would
  // otherwise find another schema's and take them for its own.
  const migrator = new Migrator({
    db,
    provider,
    ...(opts.pgSchema ? { migrationTableSchema: opts.pgSchema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
