// The administrators' dashboard and the review of what users publish.
import { z } from 'zod';
import { code, id, optionalTerm, page } from '../fields';
import { admin, answer, op } from '../operation';
import { ReviewStatus, type ManageCounts, type ReviewItem } from '../records';

export const manageApi = {
  getCount: op('POST', '/manage/index', admin, z.object({}), answer<ManageCounts>()),
  // Items awaiting review (3), passed (1) or failed (2); `null` past the last page.
  search: op(
    'POST',
    '/manage/search',
    admin,
    z.object({
      value: optionalTerm,
      page,
      status: code('审核状态', [ReviewStatus.withdrawn, ReviewStatus.published, ReviewStatus.failed]),
    }),
    answer<ReviewItem[] | null>(),
  ),
  // One item as the review list shows it.
  detail: op('POST', '/manage/detail', admin, z.object({ id: id('内容ID') }), answer<ReviewItem | null>()),
};
