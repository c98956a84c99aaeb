// A page of recipe rows as list records, with authors and the caller's flags loaded once for the page.
import type { RecipeRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { AuthUser } from '../../ops/registry';
import { loadAuthors } from '../follows/authors';
import { flagsOf, loadItemFlags } from '../reactions/flags';
import { toRecipeListRecord, type Recipe } from './recipe-record';

export async function recipeListRecords(
  db: Kysely<DB>,
  rows: Recipe[],
  caller: AuthUser | null,
): Promise<RecipeRecord[]> {
  const [authors, flags] = await Promise.all([
    loadAuthors(
      db,
      rows.map((r) => r.user_id),
      caller,
    ),
    loadItemFlags(
      db,
      caller?.id,
      'recipe',
      rows.map((r) => r.id),
    ),
  ]);
  return rows.map((r) => toRecipeListRecord(r, { user: authors.get(r.user_id), ...flagsOf(flags, r.id) }));
}
