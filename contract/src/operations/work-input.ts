// What the recipe, trend and article editors send beside their own fields, and what their lists take.
import { z } from 'zod';
import {
  code,
  codeList,
  id,
  idList,
  ignored,
  optionalCode,
  optionalId,
  optionalMedia,
  optionalText,
  page,
  publishTime,
  searchText,
} from '../fields';
import { LIMITS } from '../limits';
import { AutoCheck, ReviewStatus } from '../records';

const reviewCodes = [
  ReviewStatus.held,
  ReviewStatus.published,
  ReviewStatus.failed,
  ReviewStatus.withdrawn,
  ReviewStatus.review,
] as const;

export const reviewStatus = code('审核状态', reviewCodes);

/**
 * Fields every editor sends. `status` is the status the editor worked out from its own checks; the
 * server keeps it for review and decides what is shown (only administrators may fail an item).
 * `user_id` is the author an administrator chose; for everybody else the caller is the author.
 */
export const workFields = {
  id: ignored,
  user_id: optionalId('作者'),
  status: reviewStatus,
  autocheck: optionalCode('自动检测结果', [AutoCheck.passed, AutoCheck.failed]),
  tag: optionalText('标签', LIMITS.tags),
  create_time: publishTime,
  update_time: publishTime,
};

/** A stored video that recipes and trends carry. */
export const videoFields = {
  video: optionalMedia('视频'),
  video_type: optionalCode('视频方向', [1, 2]),
};

/**
 * An edit names the item by `id` and sends any of the fields; moderation sends `id` and `status` alone.
 * The field checks of a new item hold for the fields sent.
 */
export const editOf = <S extends z.core.$ZodLooseShape>(fields: S, label: string) =>
  z
    .object(fields)
    .partial()
    .extend({ id: id(label) });

/** Deleting the caller's items, one or several at once. */
export const removeInput = (label: string) => z.object({ ids: idList(label) });

/** Searching published items, anybody's or one user's; a `status` sent along ("1" from the feeds) does not widen that. */
export const searchInput = z.object({ value: searchText, uid: optionalId('用户ID'), page, status: ignored });

/** The caller's unpublished items; without `status`, the held, failed, withdrawn and under-review ones. */
export const draftInput = z.object({
  uid: ignored,
  page,
  status: codeList('审核状态', reviewCodes).optional(),
});
