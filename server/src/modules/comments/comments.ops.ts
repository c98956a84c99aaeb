// The comment thread of an item: pages of top comments with a few replies each, writing and deleting.
import { ROLE_ADMIN } from '@cyj/contract';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { DB } from '../../db/database';
import { Refusal, type AuthUser, type OpContext, type OpTable } from '../../ops/registry';
import { parseInput } from '../../ops/validate';
import { loadAuthors } from '../follows/authors';
import {
  idField,
  itemKindField,
  ITEM_GONE,
  optionalIdField,
  pageField,
  requireUser,
} from '../reactions/inputs';
import { findItemOwner } from '../reactions/items.repository';
import { relatedIds } from '../reactions/reactions.repository';
import { offsetOf } from '../recipes/content-forms';
import { toCommentRecord } from './comment-record';
import {
  COMMENT_SHOWN,
  deleteComment,
  findComment,
  firstReplies,
  insertComment,
  topLevelPage,
  type Comment,
} from './comments.repository';

export const MSG = {
  empty: '评论内容不能为空',
  tooLong: '评论内容不能超过300字',
  targetGone: '回复的评论不存在或已删除',
  gone: '评论不存在或已删除',
  notYours: '只能删除自己的评论',
} as const;

export const COMMENT_PAGE_SIZE = 10;
/** Replies shown under each top comment; the reply screen has the rest. */
export const CHILD_REPLIES = 3;
/** A text flagged by the safety check and posted anyway. */
const COMMENT_FLAGGED = 3;

const commentedKinds = ['recipe', 'trend', 'article', 'answer'] as const;
const kindField = itemKindField(commentedKinds);

// The answer screen names the kind `item`; the other threads send `item_type`. `myid` is ignored: flags are the caller's.
const itemInput = z
  .object({
    item_type: kindField.optional(),
    item: kindField.optional(),
    id: idField('内容ID有误'),
    page: pageField,
    addid: optionalIdField('评论ID有误'),
  })
  .transform(({ item_type, item, ...rest }) => ({ ...rest, kind: item_type ?? item }));

// Author, item owner and reply fields come from the session and the stored records, not from the client.
const createInput = z.object({
  item_type: kindField,
  item_id: idField('内容ID有误'),
  content: z.string({ message: MSG.empty }).trim().min(1, MSG.empty).max(300, MSG.tooLong),
  reply_cid: z.preprocess((v) => (v === '' || v === undefined ? 0 : v), z.coerce.number().int().min(0)),
  status: z.preprocess(
    (v) => (v === '' || v === undefined ? COMMENT_SHOWN : v),
    z.coerce
      .number()
      .pipe(z.union([z.literal(COMMENT_SHOWN), z.literal(COMMENT_FLAGGED)], { message: '参数错误' })),
  ),
});

const removeInput = z.object({ id: idField('评论ID有误') });

const nowSeconds = () => Math.floor(Date.now() / 1000);

async function toRecords(db: Kysely<DB>, tops: Comment[], caller: AuthUser | null) {
  const replies = await firstReplies(
    db,
    tops.map((c) => c.id),
    CHILD_REPLIES,
    caller?.id,
  );
  const all = [...tops, ...replies];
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
  const record = (c: Comment, child?: ReturnType<typeof toCommentRecord>[]) =>
    toCommentRecord(c, { user: authors.get(c.user_id), isMyLike: liked.has(c.id), child });
  return tops.map((top) =>
    record(
      top,
      replies.filter((r) => r.from_cid === top.id).map((r) => record(r)),
    ),
  );
}

/** The thread a message points at: its top comment, when it belongs to this item and the caller may see it. */
async function pinnedTop(
  db: Kysely<DB>,
  addid: number,
  kind: string,
  itemId: number,
  caller: AuthUser | null,
) {
  const c = await findComment(db, addid);
  const top = c?.from_cid ? await findComment(db, c.from_cid) : c;
  if (!top || top.item_type !== kind || top.item_id !== itemId) return undefined;
  return top.status === COMMENT_SHOWN || top.user_id === caller?.id ? top : undefined;
}

async function item({ params, db, user }: OpContext) {
  const { kind, id, page, addid } = parseInput(itemInput, params);
  if (!kind) throw new Refusal('内容类型有误');
  const pinned = addid ? await pinnedTop(db, addid, kind, id, user) : undefined;
  const tops = await topLevelPage(db, {
    kind,
    itemId: id,
    viewer: user?.id,
    limit: COMMENT_PAGE_SIZE,
    offset: offsetOf(page, COMMENT_PAGE_SIZE),
    skipId: pinned?.id,
  });
  return toRecords(db, pinned && page === 1 ? [pinned, ...tops] : tops, user);
}

async function create(ctx: OpContext) {
  const user = requireUser(ctx);
  const input = parseInput(createInput, ctx.params);
  const owner = await findItemOwner(ctx.db, input.item_type, input.item_id);
  if (!owner) throw new Refusal(ITEM_GONE);
  let reply = { reply_cid: 0, reply_uid: 0, from_cid: 0 };
  if (input.reply_cid) {
    const target = await findComment(ctx.db, input.reply_cid);
    if (!target || target.item_type !== input.item_type || target.item_id !== input.item_id)
      throw new Refusal(MSG.targetGone);
    reply = { reply_cid: target.id, reply_uid: target.user_id, from_cid: target.from_cid || target.id };
  }
  const saved = await insertComment(ctx.db, {
    user_id: user.id,
    item_id: owner.id,
    item_type: input.item_type,
    item_uid: owner.user_id,
    content: input.content,
    ...reply,
    status: input.status,
    create_time: nowSeconds(),
  });
  const authors = await loadAuthors(ctx.db, [user.id], user);
  return toCommentRecord(saved, { user: authors.get(user.id), isMyLike: false, child: [] });
}

async function remove(ctx: OpContext) {
  const user = requireUser(ctx);
  const { id } = parseInput(removeInput, ctx.params);
  const c = await findComment(ctx.db, id);
  if (!c) throw new Refusal(MSG.gone);
  if (c.user_id !== user.id && user.role !== ROLE_ADMIN) throw new Refusal(MSG.notYours);
  const kind = z.enum(commentedKinds).safeParse(c.item_type);
  await deleteComment(ctx.db, c, kind.success ? kind.data : undefined);
  return null;
}

export const commentOps: OpTable = {
  'commentApi.item': item,
  'commentApi.create': create,
  'commentApi.remove': remove,
};
