// A page of recipe rows as list records, with authors and the caller's flags loaded once for the page.
import type { RecipeRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { loadListContext } from '../../kernel/list-loader';
import { toRecipeListRecord, type ListedRecipe } from './recipe-record';

export async function recipeListRecords(
  db: Kysely<DB>,
  rows: ListedRecipe[],
  caller: Caller | null,
): Promise<RecipeRecord[]> {
  const page = await loadListContext(db, rows, 'recipe', caller);
  return rows.map((r) => {
    const { isMyLike, isMyCollect } = page.flagsOf(r);
    return toRecipeListRecord(r, { user: page.authorOf(r), isMyLike, isMyCollect });
  });
}
