// The administrators' dashboard and the review of what users publish.
import { z } from 'zod';
import { code, id, itemKind, optionalTerm, page } from '../fields';
import { answer, moderator, op } from '../operation';
import { ReviewStatus, type ManageCounts, type ReviewItem } from '../records';

export const manageApi = {
  getCount: op('POST', '/manage/index', moderator, z.object({}), answer<ManageCounts>()),
  // Items awaiting review (3), passed (1) or failed (2); `null` past the last page.
  search: op(
    'POST',
    '/manage/search',
    moderator,
    z.object({
      value: optionalTerm,
      page,
      status: code('审核状态', [ReviewStatus.withdrawn, ReviewStatus.published, ReviewStatus.failed]),
    }),
    answer<ReviewItem[] | null>(),
  ),
  // One item as the review list shows it; a recipe unless `item_type` names another kind.
  detail: op(
    'POST',
    '/manage/detail',
    moderator,
    z.object({ id: id('内容ID'), item_type: itemKind(['recipe', 'trend', 'article']).default('recipe') }),
    answer<ReviewItem | null>(),
  ),
};
