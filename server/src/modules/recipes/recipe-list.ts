// A page of recipe rows as list records, with authors and the caller's flags loaded once for the page.
import type { RecipeRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { loadListContext } from '../../kernel/list-loader';
import { toRecipeListRecord, type Recipe } from './recipe-record';

export async function recipeListRecords(
  db: Kysely<DB>,
  rows: Recipe[],
  caller: Caller | null,
): Promise<RecipeRecord[]> {
  const page = await loadListContext(db, rows, 'recipe', caller);
  return rows.map((r) => toRecipeListRecord(r, { user: page.authorOf(r), ...page.flagsOf(r) }));
}
