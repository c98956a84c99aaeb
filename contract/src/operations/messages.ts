// Reports, notices, informs and the message centre.
import { z } from 'zod';
import { id, ignored, itemKind, oneOf, optionalId, optionalRef, page, text } from '../fields';
import { answer, anyone, op, signedIn } from '../operation';
import { LIMITS } from '../limits';
import {
  REPORT_REASONS,
  type ChatMessage,
  type ConversationRow,
  type FanRow,
  type NoticeRow,
  type ReceivedLike,
  type UnreadCounts,
  type UnreadTotals,
} from '../records';
import { ownPage } from './list-input';

export const reportedKinds = ['recipe', 'trend', 'article', 'answer', 'comment', 'user'] as const;

// A report opened without an item sends `item_id` and `item_type` empty: it is about the app itself.
const reportInput = z.object({
  user_id: ignored,
  item_id: optionalId('举报内容'),
  item_type: z.preprocess(
    (v) => (v === '' || v === null ? undefined : v),
    itemKind(reportedKinds).optional(),
  ),
  title: oneOf('举报原因', REPORT_REASONS),
  content: text('举报说明', { max: LIMITS.report.content }),
});

export const reportApi = {
  save: op('POST', '/report/save', signedIn, reportInput, answer<null>(), ['publish']),
};

export const noticeApi = {
  notices: op('POST', '/notice/notices', anyone, z.object({ page }), answer<NoticeRow[]>()),
};

export const informApi = {
  // Review and system notices about the caller's own items.
  informs: op('POST', '/inform/informs', signedIn, ownPage, answer<NoticeRow[]>()),
};

export const messageApi = {
  // The caller's conversations, one row each.
  getlist: op('POST', '/message/getlist', signedIn, z.object({ page }), answer<ConversationRow[]>()),
  // The caller's conversation with `uid`, newest first.
  detail: op(
    'POST',
    '/message/detail',
    signedIn,
    z.object({ uid: id('用户ID'), page }),
    answer<ChatMessage[]>(),
  ),
  // The likes and the new fans of the caller, as the message centre's kinds list them.
  like: op('POST', '/message/like', signedIn, z.object({ page }), answer<ReceivedLike[]>()),
  follow: op('POST', '/message/follow', signedIn, z.object({ page }), answer<FanRow[]>()),
  // Only whether `myid` is sent matters: it asks for the totals. The counts are always the caller's.
  itemcount: op(
    'POST',
    '/message/itemcount',
    signedIn,
    z.object({ myid: optionalRef('用户ID') }),
    answer<UnreadCounts | UnreadTotals>(),
  ),
  // Marks the caller's conversation with `uid` read; without `uid`, every conversation.
  update: op('POST', '/message/update', signedIn, z.object({ uid: optionalId('用户ID') }), answer<null>(), [
    'write',
  ]),
  // Stores a chat message from the caller to `to_user` and answers with it.
  send: op(
    'POST',
    '/message/save',
    signedIn,
    z.object({
      to_user: id('用户ID'),
      content: text('消息内容', { max: LIMITS.chat.content }),
      from_user: ignored,
    }),
    answer<ChatMessage>(),
    ['write'],
  ),
};
