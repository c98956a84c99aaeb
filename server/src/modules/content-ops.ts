// The operations of reading and reacting to content: follows, recipes, trends, articles, views, comments, likes, collects.
import type { OpTable } from '../kernel/operations';
import { articleEditOps } from './articles/article-edit.ops';
import { articleOps } from './articles/articles.ops';
import { commentOps } from './comments/comments.ops';
import { draftOps } from './drafts/drafts.ops';
import { followOps } from './follows/follows.ops';
import { myListOps } from './my-lists/my-lists.ops';
import { reactionOps } from './reactions/reactions.ops';
import { recipeOps } from './recipes/recipes.ops';
import { scanOps } from './scans/scans.ops';
import { trendEditOps } from './trends/trend-edit.ops';
import { trendReadOps } from './trends/trend-read.ops';
import { trendOps } from './trends/trends.ops';

/**
 * The groups are merged into one flat table when the module loads. Should two groups hold the same
 * key, the later spread replaces the earlier without an error, so a new operation needs a key that
 * no other group uses; with distinct keys the order here has no effect on lookups.
 */
export const contentOps: OpTable = {
  ...followOps,
  ...recipeOps,
  ...trendOps,
  ...trendReadOps,
  ...trendEditOps,
  ...articleOps,
  ...articleEditOps,
  ...scanOps,
  ...commentOps,
  ...reactionOps,
  ...draftOps,
  ...myListOps,
};
