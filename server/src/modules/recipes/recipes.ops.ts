// Recipes: the published ones in pages of a fixed size, one recipe in full, the author's own, the
// categories, and saving and deleting.
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { visibleTo } from '../../kernel/content-visibility';
import { detailKey } from '../../kernel/list-cache';
import { loadListContext, sharedAuthor, withCallerFlags } from '../../kernel/list-loader';
import { defineOps, type Services } from '../../kernel/operations';
import { editTimes, removeWorks, saveEdit } from '../manage/work-writes';
import { categoryTree } from './category-tree';
import { searchPage } from '../../kernel/content-pages';
import { recipeListRecords } from './recipe-list';
import { LISTED_RECIPE_COLUMNS, toRecipeDetailRecord } from './recipe-record';
import { offsetOf } from '../../kernel/paging';
import { ITEM_GONE, Refusal } from '../../kernel/refusal';
import { reindexItem } from '../../kernel/search-index.repository';
import { withReadCount } from '../../kernel/view-counts';
import { recipeColumns } from './recipe-save';
import {
  deleteRecipes,
  findCategoryRecipes,
  findRecipe,
  findUserRecipes,
  insertRecipe,
  listCategories,
  updateRecipe,
  type RecipeValues,
} from './recipes.repository';

/** Fixed, so that a page number names the same records for every caller (random-page feeds rely on it). */
export const RECIPE_PAGE_SIZE = 20;

/**
 * Reads the row again after a save, so the answer shows what the database now holds, including
 * columns the form left out. The author and flags are loaded for this caller, past the shared
 * detail. If the row was deleted between the write and this read, the caller gets the `ITEM_GONE`
 * refusal.
 */
async function savedRecord(db: Kysely<DB>, id: number, caller: Caller) {
  const recipe = await findRecipe(db, id);
  if (!recipe) throw new Refusal(ITEM_GONE);
  const page = await loadListContext(db, [recipe], 'recipe', caller);
  return toRecipeDetailRecord(recipe, { user: page.authorOf(recipe), ...page.flagsOf(recipe) });
}

/** A recipe as anyone sees it, kept a moment for everyone reading it; the caller's flags laid over. */
async function detailOf(
  { db, views, lists }: Pick<Services, 'db' | 'views' | 'lists'>,
  id: number,
  caller: Caller | null,
) {
  // The result is shared between callers, so nothing that depends on `caller` may enter this
  // loader; who may see the recipe is decided after it.
  const shared = await lists.pages.get(detailKey('recipes', id), async () => {
    const recipe = await findRecipe(db, id);
    if (!recipe) return null;
    // Likes and comments drop the detail to show their counts; its author usually is still in memory.
    const user = await sharedAuthor(db, lists, recipe.user_id);
    // The stored row is kept beside the record because the visibility check and the read count
    // below need it. The flags are neutral here and get filled per caller.
    return {
      recipe,
      record: toRecipeDetailRecord(recipe, { user, isMyLike: false, isMyCollect: false }),
    };
  });
  // Checked on every call, because an author's read may have put a held recipe in memory that
  // other callers must not get. It also comes before the read is counted, so a refused fetch adds
  // nothing.
  if (!shared || !visibleTo(shared.recipe, caller)) return null;
  // The kept row's `hit` lags behind reads not yet written to it. With a stored `hit` of 10 and 3
  // returned here, 13 is passed on as the count.
  const unstored = views.add('recipes', id);
  const [record] = await withCallerFlags(db, [shared.record], 'recipe', caller);
  return withReadCount(record!, shared.recipe.hit + unstored);
}

/**
 * Shares the search's page size, for the lists that query the repository directly.
 */
const pageOf = (page: number) => ({ limit: RECIPE_PAGE_SIZE, offset: offsetOf(page, RECIPE_PAGE_SIZE) });

export const recipeOps = defineOps('cookApi', {
  // The records are built with null for the caller, who is handed to `searchPage` separately, so
  // the row mapper holds no one's flags.
  search: ({ input, db, lists, caller }) =>
    searchPage(
      { db, lists },
      'recipes',
      input,
      RECIPE_PAGE_SIZE,
      (rows) => recipeListRecords(db, rows, null),
      caller,
      LISTED_RECIPE_COLUMNS,
    ),

  // Same path as `read`; a fetch through either counts as a read.
  detail: ({ input: { id }, db, views, lists, caller }) => detailOf({ db, views, lists }, id, caller),
  read: ({ input: { id }, db, views, lists, caller }) => detailOf({ db, views, lists }, id, caller),

  async create({ input, db, caller, clock, objects, pictureCheck, settings }) {
    // Runs before the transaction opens: if a check throws, no recipe row has been inserted.
    const cols = await recipeColumns(
      db,
      caller,
      { objects, pictureCheck, settings, now: clock.seconds() },
      input,
    );
    const now = clock.seconds();
    // The spread comes first, so the keys below it win. A form with `create_time` 100 and no
    // `update_time` gets 100 for both; with neither, both are the current time. The caller is the
    // author unless the checked columns name another.
    const values = {
      ...cols,
      name: cols.name ?? input.name,
      user_id: cols.user_id ?? caller.id,
      create_time: input.create_time ?? now,
      update_time: input.update_time ?? input.create_time ?? now,
    } satisfies RecipeValues;
    // The row and its search entry are written together: if indexing fails, the insert is rolled
    // back and no recipe is left that search cannot find.
    const id = await db.transaction().execute(async (trx) => {
      const newId = await insertRecipe(trx, values);
      await reindexItem(trx, 'recipe', newId);
      return newId;
    });
    return savedRecord(db, id, caller);
  },

  async update({ input, db, caller, clock, objects, pictureCheck, settings }) {
    // Needed before the checks, since fields the form omits are judged by their stored values.
    const stored = await findRecipe(db, input.id);
    if (!stored) throw new Refusal(ITEM_GONE);
    // With `stored` passed, the recipe's present pictures and video count as kept, and its stored
    // texts stand in for name, content, tips, tag and steps that were not sent.
    const cols = await recipeColumns(
      db,
      caller,
      { objects, pictureCheck, settings, now: clock.seconds() },
      input,
      stored,
    );
    await saveEdit(
      { db, caller, clock },
      {
        kind: 'recipe',
        id: input.id,
        stored,
        status: input.status,
        // `cols` has no entry for a form field that was not sent, so those columns stay untouched.
        // The update uses the transaction `saveEdit` hands in and must not use `db`.
        write: (trx) => updateRecipe(trx, input.id, { ...cols, ...editTimes(input, clock) }),
      },
    );
    return savedRecord(db, input.id, caller);
  },

  // The delete is passed as a callback and runs in the transaction `removeWorks` gives it, on the
  // same ids.
  remove: ({ input: { ids }, db, caller, clock }) =>
    removeWorks({ db, caller, clock }, 'recipe', ids, (trx) => deleteRecipes(trx, ids)),

  category: async ({ db }) => categoryTree(await listCategories(db)),

  async myrecipes({ input: { page }, db, caller }) {
    return recipeListRecords(db, await findUserRecipes(db, caller.id, pageOf(page)), caller);
  },

  // A missing category becomes an empty text, which the query takes as no filter: all published
  // recipes, page by page.
  async group({ input: { category, page }, db, caller }) {
    return recipeListRecords(db, await findCategoryRecipes(db, category ?? '', pageOf(page)), caller);
  },
});
