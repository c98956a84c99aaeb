// The caller's own unpublished recipes, trends and articles, a page at a time.
import { draftPage } from '../../kernel/content-pages';
import { defineOps } from '../../kernel/operations';
import { articleListRecords } from '../articles/article-list';
import { ARTICLE_PAGE_SIZE } from '../articles/articles.ops';
import { recipeListRecords } from '../recipes/recipe-list';
import { RECIPE_PAGE_SIZE } from '../recipes/recipes.ops';
import { trendListRecords } from '../trends/trend-list';
import { TREND_PAGE_SIZE } from '../trends/trends.ops';

/**
 * Each kind has a group of its own because the operation is called `draft` in all of them.
 * `draftPage` does the shared work; table, kind, page size and record builder are what differs.
 */
export const draftOps = {
  ...defineOps('cookApi', {
    // The callback closes over `db` and `caller`, so `draftPage` hands over nothing but the rows
    // and needs no knowledge of how a recipe is shown.
    draft: ({ input, db, caller }) =>
      draftPage(db, 'recipes', 'recipe', input, caller, RECIPE_PAGE_SIZE, (rows) =>
        recipeListRecords(db, rows, caller),
      ),
  }),
  ...defineOps('trendApi', {
    draft: ({ input, db, caller }) =>
      draftPage(db, 'trends', 'trend', input, caller, TREND_PAGE_SIZE, (rows) =>
        trendListRecords(db, rows, caller),
      ),
  }),
  ...defineOps('articleApi', {
    // The page size comes from the articles module, so a change there changes the drafts pages
    // too.
    draft: ({ input, db, caller }) =>
      draftPage(db, 'articles', 'article', input, caller, ARTICLE_PAGE_SIZE, (rows) =>
        articleListRecords(db, rows, caller),
      ),
  }),
};
