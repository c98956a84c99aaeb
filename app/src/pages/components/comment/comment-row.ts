// Texts of one comment row, kept apart from the template so they can be read and tested plainly.
import { countOf, flagOf } from '@/common/records';

export interface RowComment {
  id: number | string;
  user_id?: number | string;
  user?: { id?: number | string; nickname?: string; avatar?: string };
  content?: string;
  reply_uid?: number | string | null;
  reply_count?: number | string;
  like_count?: number | string;
  isMyLike?: unknown;
  child?: RowComment[];
  reply_cid?: number | string;
  from_cid?: number | string;
  item_id?: number | string;
  item_type?: string;
  create_time?: string | number;
}

export const LIKED_COLOR = '#DD524D';
export const UNLIKED_COLOR = '#919191';

/** A reply names the user it answers; a comment on the item has no one (empty or 0). */
export function isReply(comment: Pick<RowComment, 'reply_uid'>): boolean {
  const uid = comment.reply_uid;
  return uid !== undefined && uid !== null && String(uid) !== '' && String(uid) !== '0';
}

/** "回复" for a reply, "评论" for a comment on the item; the row adds "说：". */
export function verbOf(comment: Pick<RowComment, 'reply_uid'>): string {
  return isReply(comment) ? '回复' : '评论';
}

/** The like number beside the thumb; none for 0. */
export function likeLabel(comment: Pick<RowComment, 'like_count'>): string {
  const n = countOf(comment.like_count);
  return n === 0 ? '' : String(n);
}

export function isLiked(comment: Pick<RowComment, 'isMyLike'>): boolean {
  return flagOf(comment.isMyLike);
}

/** The line under the replies shown: " 共3个回复…… ", or nothing without replies. */
export function replyCountLine(comment: Pick<RowComment, 'reply_count'>): string {
  const n = countOf(comment.reply_count);
  return n > 0 ? ` 共${n}个回复…… ` : '';
}

export function repliesPath(comment: RowComment): string {
  return '/pages/comment/replys?data=' + encodeURIComponent(JSON.stringify(comment));
}

/** A comment belongs to an item unless it names another one (from a detail screen stacked over it). */
export function belongsTo(
  comment: Pick<RowComment, 'item_id' | 'item_type'>,
  item: { id: number | string; item_type?: string },
): boolean {
  if (comment.item_id !== undefined && String(comment.item_id) !== String(item.id)) return false;
  if (comment.item_type && item.item_type && comment.item_type !== item.item_type) return false;
  return true;
}
