// The comment thread of an item: pages of top comments with a few replies each, writing and deleting.
import { commentedKinds, CommentStatus, type CommentRecord } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import type { Caller } from '../../kernel/caller';
import { findVisibleItem, visibleRows } from '../../kernel/content-visibility';
import { loadAuthors, sharedAuthor } from '../../kernel/list-loader';
import { defineOps } from '../../kernel/operations';
import { OWNER_MSG } from '../../kernel/ownership';
import { offsetOf } from '../../kernel/paging';
import { ITEM_GONE, Refusal } from '../../kernel/refusal';
import type { ListCache } from '../../kernel/list-cache';
import { findWords } from '../../kernel/screen-text';
import { listWords } from '../../kernel/word-list.repository';
import { relatedIds } from '../../kernel/viewer-relations.repository';
import { toCommentRecord } from './comment-record';
import {
  deleteComment,
  findComment,
  firstReplies,
  insertComment,
  markReceivedSeen,
  repliesPage,
  topLevelPage,
  type Comment,
} from './comments.repository';
import { commentedItems, receivedComments } from './received-comments';

export const MSG = {
  targetGone: '回复的评论不存在或已删除',
  // What the input bar asks when the content check flags a text; sent straight to the API, it refuses.
  risky: '评论内容可能含有敏感词汇，是否修改一下再发布？',
} as const;

export const COMMENT_PAGE_SIZE = 10;
export const REPLY_PAGE_SIZE = 10;
export const RECEIVED_PAGE_SIZE = 10;
/** Replies shown under each top comment; the reply screen has the rest. */
export const CHILD_REPLIES = 3;

/** How to make records of these comments: their authors and the caller's likes, loaded once. */
async function recordMaker(db: Kysely<DB>, all: Comment[], caller: Caller | null) {
  const [authors, liked] = await Promise.all([
    loadAuthors(
      db,
      all.map((c) => c.user_id),
      caller,
    ),
    relatedIds(
      db,
      'likes',
      caller?.id,
      'comment',
      all.map((c) => c.id),
    ),
  ]);
  return (c: Comment, child?: CommentRecord[]) =>
    toCommentRecord(c, { user: authors.get(c.user_id), isMyLike: liked.has(c.id), child });
}

async function toRecords(db: Kysely<DB>, tops: Comment[], caller: Caller | null) {
  const replies = await firstReplies(
    db,
    tops.map((c) => c.id),
    CHILD_REPLIES,
    caller?.id,
  );
  const record = await recordMaker(db, [...tops, ...replies], caller);
  return tops.map((top) =>
    record(
      top,
      replies.filter((r) => r.from_cid === top.id).map((r) => record(r)),
    ),
  );
}

/** The thread a message points at: its top comment, when it belongs to this item and the caller may see it. */
async function pinnedTop(db: Kysely<DB>, addid: number, kind: string, itemId: number, caller: Caller | null) {
  const c = await findComment(db, addid);
  const top = c?.from_cid ? await findComment(db, c.from_cid) : c;
  if (!top || top.item_type !== kind || top.item_id !== itemId) return undefined;
  return top.status === CommentStatus.shown || top.user_id === caller?.id ? top : undefined;
}

/**
 * A text the word list flags is stored only as the author chose it in the input bar's dialog:
 * flagged, shown to nobody else. Sent as an ordinary comment, it is refused.
 */
async function screened(lists: ListCache, db: Kysely<DB>, content: string, asked: number | undefined) {
  if (asked === CommentStatus.flagged) return { status: CommentStatus.flagged, risky: false };
  const words = await lists.words(() => listWords(db));
  return { status: CommentStatus.shown, risky: findWords(content, words).length > 0 };
}

export const commentOps = defineOps('commentApi', {
  async item({ input: { kind, id, page, addid }, db, caller }) {
    // The thread of an item the caller may not see is as empty as a missing item's.
    if (!(await findVisibleItem(db, kind, id, caller))) return [];
    const pinned = addid ? await pinnedTop(db, addid, kind, id, caller) : undefined;
    const tops = await topLevelPage(db, {
      kind,
      itemId: id,
      viewer: caller?.id,
      limit: COMMENT_PAGE_SIZE,
      offset: offsetOf(page, COMMENT_PAGE_SIZE),
      skipId: pinned?.id,
    });
    return toRecords(db, pinned && page === 1 ? [pinned, ...tops] : tops, caller);
  },

  async replys({ input: { id, page }, db, caller }) {
    if (!(await findVisibleItem(db, 'comment', id, caller))) return [];
    const replies = await repliesPage(db, id, caller?.id, REPLY_PAGE_SIZE, offsetOf(page, REPLY_PAGE_SIZE));
    const record = await recordMaker(db, replies, caller);
    return replies.map((c) => record(c));
  },

  havests: ({ input: { page }, db, caller }) =>
    receivedComments(db, caller, RECEIVED_PAGE_SIZE, offsetOf(page, RECEIVED_PAGE_SIZE)),

  getlist: ({ input: { page }, db, caller }) =>
    commentedItems(db, caller, RECEIVED_PAGE_SIZE, offsetOf(page, RECEIVED_PAGE_SIZE)),

  async update({ db, caller }) {
    await markReceivedSeen(db, caller.id);
    return null;
  },

  async create({ input, db, caller, clock, lists }) {
    // Every round trip waits on a busy event loop: the lookups go out together, the word list and
    // the caller's own author record come from memory, and the item is read as the comment is stored.
    const [target, screen, item] = await Promise.all([
      input.reply_cid ? findComment(db, input.reply_cid) : undefined,
      screened(lists, db, input.content, input.status),
      findVisibleItem(db, input.item_type, input.item_id, caller),
    ]);
    // A hidden item answers as a missing one, so its existence does not show either.
    if (!item) throw new Refusal(ITEM_GONE);
    let reply = { reply_cid: 0, reply_uid: 0, from_cid: 0 };
    if (input.reply_cid) {
      if (
        !target ||
        !visibleRows(caller, 'comment')(target) ||
        target.item_type !== input.item_type ||
        target.item_id !== input.item_id
      )
        throw new Refusal(MSG.targetGone);
      reply = { reply_cid: target.id, reply_uid: target.user_id, from_cid: target.from_cid || target.id };
    }
    if (screen.risky) throw new Refusal(MSG.risky);
    // No follow of oneself to look up.
    const [saved, user] = await Promise.all([
      insertComment(db, {
        user_id: caller.id,
        item_id: input.item_id,
        item_type: input.item_type,
        content: input.content,
        ...reply,
        status: screen.status,
        create_time: clock.seconds(),
      }),
      sharedAuthor(db, lists, caller.id),
    ]);
    if (!saved) throw new Refusal(ITEM_GONE);
    return toCommentRecord(saved, { user, isMyLike: false, child: [] });
  },

  // The owner rule has let only the comment's author or an administrator through.
  async remove({ input: { id }, db }) {
    const c = await findComment(db, id);
    if (!c) throw new Refusal(OWNER_MSG.commentGone);
    const kind = commentedKinds.find((k) => k === c.item_type);
    return { removed: await deleteComment(db, c, kind) };
  },
});
