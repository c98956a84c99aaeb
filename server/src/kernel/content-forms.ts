// Forms shared by the recipe, trend and article records: the feed status text and picture lists.
import { ReviewStatus } from '@cyj/contract';

export const APPROVED_TEXT = '已过审';

const statusTexts: Record<number, string> = {
  [ReviewStatus.held]: '审核中',
  [ReviewStatus.published]: APPROVED_TEXT,
  [ReviewStatus.failed]: '不过审',
  [ReviewStatus.withdrawn]: '待审核',
  [ReviewStatus.review]: '审核中',
};

/** Feeds show `status` as a text; "已过审" marks an approved item. */
export const statusText = (status: number): string => statusTexts[status] ?? '待审核';

/** Stored pictures are keys joined by ";"; search answers send them as a list. */
export const imageList = (images: string): string[] => images.split(';').filter((k) => k !== '');
