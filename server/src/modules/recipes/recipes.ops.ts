// Reading recipes: the published ones in pages of a fixed size, and one recipe in full.
import { ROLE_ADMIN, ReviewStatus } from '@cyj/contract';
import type { Caller } from '../../kernel/caller';
import { loadListContext } from '../../kernel/list-loader';
import { defineOps } from '../../kernel/operations';
import { searchPage } from '../../kernel/content-pages';
import { recipeListRecords } from './recipe-list';
import { toRecipeDetailRecord, type Recipe } from './recipe-record';
import { countRead, findRecipe } from './recipes.repository';

/** Fixed, so that a page number names the same records for every caller (random-page feeds rely on it). */
export const RECIPE_PAGE_SIZE = 20;

/** Unpublished recipes are for their author and the moderators. */
const visibleTo = (r: Recipe, caller: Caller | null) =>
  r.status === ReviewStatus.published || caller?.id === r.user_id || caller?.role === ROLE_ADMIN;

export const recipeOps = defineOps('cookApi', {
  search: ({ input, db, caller }) =>
    searchPage(db, 'recipes', input, RECIPE_PAGE_SIZE, (rows) => recipeListRecords(db, rows, caller), caller),

  async detail({ input: { id }, db, caller }) {
    const recipe = await findRecipe(db, id);
    if (!recipe || !visibleTo(recipe, caller)) return null;
    await countRead(db, id);
    const page = await loadListContext(db, [recipe], 'recipe', caller);
    return toRecipeDetailRecord(
      { ...recipe, hit: recipe.hit + 1 },
      { user: page.authorOf(recipe), ...page.flagsOf(recipe) },
    );
  },
});
