// The comment record as the thread and the reply screens read it.
import type { CommentRecord, ItemType, UserRecord } from '@cyj/contract';
import type { Comment } from './comments.repository';

/**
 * What the comment row can't supply: the loaded author, the like flag that depends on the caller,
 * and the replies.
 */
export interface CommentExtras {
  user?: UserRecord;
  isMyLike: boolean;
  child?: CommentRecord[];
}

/**
 * An undefined `child` leaves the key out of the record altogether, while an empty array is kept,
 * so a thread without replies still shows `child: []`.
 */
export function toCommentRecord(c: Comment, x: CommentExtras): CommentRecord {
  return {
    id: c.id,
    user_id: c.user_id,
    user: x.user,
    content: c.content,
    item_id: c.item_id,
    item_type: c.item_type as ItemType,
    reply_cid: c.reply_cid,
    reply_uid: c.reply_uid,
    from_cid: c.from_cid,
    reply_count: c.reply_count,
    like_count: c.like_count,
    isMyLike: x.isMyLike,
    create_time: c.create_time,
    ...(x.child ? { child: x.child } : {}),
  };
}
