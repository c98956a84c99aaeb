// Comments on items: a thread page, replies, writing and deleting.
import { z } from 'zod';
import { code, id, ignored, itemKind, optionalId, page, text } from '../fields';
import { answer, anyone, op, owner, signedIn } from '../operation';
import { commentedItemTypes, type CommentRecord } from '../records';
import { pending } from './pending';

export const commentedKinds = commentedItemTypes;
export const COMMENT_MAX = 300;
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

// Author, item owner and reply fields come from the session and the stored records, not from the client.
const createInput = z.object({
  item_type: itemKind(commentedKinds),
  item_id: id('内容ID'),
  content: text('评论内容', { max: COMMENT_MAX }),
  reply_cid: optionalId('回复的评论'),
  status: code('评论状态', [CommentStatus.shown, CommentStatus.flagged]).optional(),
  user_id: ignored,
  item_uid: ignored,
  reply_uid: ignored,
  from_cid: ignored,
});

export const commentApi = {
  item: op('POST', '/comment/item', anyone, itemInput, answer<CommentRecord[]>()),
  getlist: op('POST', '/comment/getlist', signedIn, pending, answer<CommentRecord[]>()),
  havests: op('POST', '/comment/havests', signedIn, pending, answer<unknown>()),
  replys: op('POST', '/comment/replys', anyone, pending, answer<CommentRecord[]>()),
  create: op('POST', '/comment/save', signedIn, createInput, answer<CommentRecord>()),
  update: op('POST', '/comment/update', owner('comment', 'id'), pending, answer<unknown>()),
  remove: op(
    'POST',
    '/comment/delete',
    owner('comment', 'id'),
    z.object({ id: id('评论ID') }),
    answer<null>(),
  ),
};
