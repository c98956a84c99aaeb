// The message centre: unread counts, conversations, one conversation's messages, and sending one.
import { USER_STATUS_CANCELLED, type ConversationRow } from '@cyj/contract';
import { loadAuthors } from '../../kernel/list-loader';
import { defineOps } from '../../kernel/operations';
import { offsetOf } from '../../kernel/paging';
import { Refusal } from '../../kernel/refusal';
import { isRisky } from '../../kernel/screen-text';
import { fansOf } from '../follows/follow-lists';
import { FOLLOW_PAGE_SIZE } from '../follows/follows.ops';
import { RECEIVED_LIKES_PAGE_SIZE } from '../reactions/reactions.ops';
import { receivedLikes } from '../reactions/received-likes';
import { findUserById } from '../users/users.repository';
import { deliverChat, toChatMessage } from './chat-message';
import { conversationsPage, markMessagesSeen, messagesBetween, saveMessage } from './chat.repository';
import { unreadCounts, unreadTotals } from './unread-counts';

export const MSG = {
  self: '不能给自己发消息',
  userGone: '用户不存在',
  cancelled: '该用户已注销',
  risky: '消息内容可能含有敏感词汇，请修改后再发送',
} as const;

export const CONVERSATION_PAGE_SIZE = 20;
export const CHAT_PAGE_SIZE = 20;

export const messageOps = defineOps('messageApi', {
  // Only the presence of `myid` matters: it picks the shape of the answer, entries per kind or
  // totals. Both shapes count for the signed-in caller, whatever id was sent.
  itemcount: ({ input: { myid }, db, caller }) =>
    myid === undefined ? unreadCounts(db, caller) : unreadTotals(db, caller),

  async getlist({ input: { page }, db, caller }) {
    const rows = await conversationsPage(
      db,
      caller.id,
      CONVERSATION_PAGE_SIZE,
      offsetOf(page, CONVERSATION_PAGE_SIZE),
    );
    const users = await loadAuthors(
      db,
      rows.map((r) => r.other),
      caller,
    );
    // A conversation whose other party has no loaded user is dropped after paging, so a page can
    // hold fewer than CONVERSATION_PAGE_SIZE rows without being the last one. In the rows that
    // stay, `is_read` is a code, not a count: 3 unread messages give 2, none give 1.
    return rows.flatMap((r): ConversationRow[] => {
      const user = users.get(r.other);
      if (!user) return [];
      return [
        {
          id: r.id,
          user,
          content: r.last_message,
          create_time: r.update_time,
          is_read: r.unread > 0 ? 2 : 1,
        },
      ];
    });
  },

  // Opening a conversation is reading it: what the other party sent counts as seen.
  async detail({ input: { uid, page }, db, caller }) {
    const rows = await messagesBetween(db, caller.id, uid, CHAT_PAGE_SIZE, offsetOf(page, CHAT_PAGE_SIZE));
    // The update covers everything `uid` sent to the caller, not just the rows of this page, so
    // later pages need not repeat it.
    if (page === 1) await markMessagesSeen(db, caller.id, uid);
    return rows.map(toChatMessage);
  },

  like: ({ input: { page }, db, caller }) =>
    receivedLikes(db, caller, RECEIVED_LIKES_PAGE_SIZE, offsetOf(page, RECEIVED_LIKES_PAGE_SIZE)),

  follow: ({ input: { page }, db, caller }) =>
    fansOf(db, caller.id, caller, FOLLOW_PAGE_SIZE, offsetOf(page, FOLLOW_PAGE_SIZE)),

  async update({ input: { uid }, db, caller }) {
    // An undefined `uid` drops the sender condition and marks the messages from everybody as seen.
    await markMessagesSeen(db, caller.id, uid);
    return null;
  },

  async send({ input: { to_user, content }, db, caller, clock, push }) {
    // The refusals come before `saveMessage`, so a refused message leaves neither a row nor a
    // changed `last_message`.
    if (to_user === caller.id) throw new Refusal(MSG.self);
    const to = await findUserById(db, to_user);
    if (!to) throw new Refusal(MSG.userGone);
    if (to.status === USER_STATUS_CANCELLED) throw new Refusal(MSG.cancelled);
    if (await isRisky(db, content)) throw new Refusal(MSG.risky);
    // `saveMessage` has committed its transaction before the push goes out, so a receiver who
    // reacts to it by opening `detail` finds the message stored.
    const message = toChatMessage(
      await saveMessage(db, { from: caller.id, to: to_user, content, now: clock.seconds() }),
    );
    // This record travels in the payload to the receiver, so it is loaded without a caller instead
    // of as the sender's view of themselves.
    const sender = (await loadAuthors(db, [caller.id], null)).get(caller.id);
    await deliverChat(db, push, clock, message, sender);
    return message;
  },
});
