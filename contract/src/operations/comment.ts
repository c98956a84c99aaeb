// Comments on items: a thread page, replies, writing and deleting.
import { z } from 'zod';
import { id, ignored, itemKind, optionalCode, optionalId, optionalRef, page, text } from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import { LIMITS } from '../limits';
import { commentedItemTypes, type CommentRecord, type MixedRecord, type ReceivedComment } from '../records';
import { ownPage } from './list-input';

export const commentedKinds = commentedItemTypes;
/** Shown to all; flagged ones (posted although the safety check found them risky) to their author. */
export const CommentStatus = { shown: 1, flagged: 3 } as const;

// The answer screen names the kind `item`; the other threads send `item_type`. `myid` is ignored:
// flags are the caller's.
const itemInput = z
  .object({
    item_type: itemKind(commentedKinds).optional(),
    item: itemKind(commentedKinds).optional(),
    id: id('内容ID'),
    page,
    addid: optionalId('评论ID'),
    myid: ignored,
  })
  .refine((v) => (v.item_type ?? v.item) !== undefined, { message: '内容类型有误', path: ['item_type'] })
  .transform(({ item_type, item, myid: _, ...rest }) => ({ ...rest, kind: (item_type ?? item)! }));

// `id` names the top-level comment; flags are the caller's.
const replysInput = z.object({
  id: id('评论ID'),
  type: itemKind(commentedKinds).optional(),
  myid: ignored,
  page,
});

// Author, item owner and reply fields come from the session and the stored records, not from the client.
// The input bar sends `reply_cid` 0 and `status` "" for a plain comment on the item.
const createInput = z.object({
  item_type: itemKind(commentedKinds),
  item_id: id('内容ID'),
  content: text('评论内容', { max: LIMITS.comment.content }),
  reply_cid: optionalRef('回复的评论'),
  status: optionalCode('评论状态', [CommentStatus.shown, CommentStatus.flagged]),
  user_id: ignored,
  item_uid: ignored,
  reply_uid: ignored,
  from_cid: ignored,
});

export const commentApi = {
  item: op('POST', '/comment/item', anyone, itemInput, answer<CommentRecord[]>()),
  // The items the caller commented on, each with `comment`, the caller's text.
  getlist: op('POST', '/comment/getlist', signedIn, ownPage, answer<MixedRecord[]>()),
  // Comments addressed to the caller.
  havests: op('POST', '/comment/havests', signedIn, ownPage, answer<ReceivedComment[]>()),
  replys: op('POST', '/comment/replys', anyone, replysInput, answer<CommentRecord[]>()),
  create: op('POST', '/comment/save', signedIn, createInput, answer<CommentRecord>(), ['write']),
  // Marks the comments addressed to the caller as seen.
  update: op('POST', '/comment/update', signedIn, z.object({}), answer<null>(), ['write']),
  // `removed`: how many comments went, the comment and, for a top comment, its replies.
  remove: op(
    'POST',
    '/comment/delete',
    owner('comment', 'id'),
    z.object({ id: id('评论ID') }),
    answer<{ removed: number }>(),
    ['write'],
  ),
};
