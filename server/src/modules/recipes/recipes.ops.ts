// Reading recipes: the published ones in pages of a fixed size, and one recipe in full.
import { ROLE_ADMIN, ReviewStatus } from '@cyj/contract';
import { z } from 'zod';
import type { AuthUser, OpContext, OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { loadListContext } from '../list-context';
import { idField, optionalIdField, pageField, searchTextField } from '../reactions/inputs';
import { offsetOf, pageCount, withTotalPage } from './content-forms';
import { recipeListRecords } from './recipe-list';
import { toRecipeDetailRecord, type Recipe } from './recipe-record';
import { countRead, findRecipe, searchRecipes } from './recipes.repository';

/** Fixed, so that a page number names the same records for every caller (random-page feeds rely on it). */
export const RECIPE_PAGE_SIZE = 20;

// Searches serve published recipes only; a `status` sent along does not widen that.
const searchInput = z.object({
  value: searchTextField,
  uid: optionalIdField('用户ID有误'),
  page: pageField,
});
const detailInput = z.object({ id: idField('菜谱ID有误') });

async function search({ params, db, user }: OpContext) {
  const { value, uid, page } = parseInput(searchInput, params);
  const { rows, total } = await searchRecipes(db, {
    value,
    uid,
    limit: RECIPE_PAGE_SIZE,
    offset: offsetOf(page, RECIPE_PAGE_SIZE),
  });
  return withTotalPage(await recipeListRecords(db, rows, user), pageCount(total, RECIPE_PAGE_SIZE));
}

/** Unpublished recipes are for their author and the moderators. */
const visibleTo = (r: Recipe, caller: AuthUser | null) =>
  r.status === ReviewStatus.published || caller?.id === r.user_id || caller?.role === ROLE_ADMIN;

async function detail({ params, db, user }: OpContext) {
  const { id } = parseInput(detailInput, params);
  const recipe = await findRecipe(db, id);
  if (!recipe || !visibleTo(recipe, user)) return null;
  await countRead(db, id);
  const page = await loadListContext(db, [recipe], 'recipe', user);
  return toRecipeDetailRecord(
    { ...recipe, hit: recipe.hit + 1 },
    { user: page.authorOf(recipe), ...page.flagsOf(recipe) },
  );
}

export const recipeOps: OpTable = {
  'cookApi.search': search,
  'cookApi.detail': detail,
};
