// Input pieces shared by the content operations: the signed-in caller, ids, pages, search words and item kinds.
import { z } from 'zod';
import { Refusal, type AuthUser, type OpContext } from '../../ops/registry';

export const SIGN_IN_FIRST = '请先登录';

/** Writes act for the session's user only; a `user_id` the client sends is never trusted. */
export function requireUser(ctx: Pick<OpContext, 'user'>): AuthUser {
  if (!ctx.user) throw new Refusal(SIGN_IN_FIRST);
  return ctx.user;
}

const blankToUndefined = (v: unknown) => (v === '' || v === null ? undefined : v);

export const idField = (msg: string) =>
  z.coerce
    .number({ message: msg })
    .int(msg)
    .positive(msg)
    .max(2 ** 31 - 1, msg);

/** An id that may be left out or sent empty. */
export const optionalIdField = (msg: string) => z.preprocess(blankToUndefined, idField(msg).optional());

/** Pages count from 1; a missing or empty page is the first. */
export const pageField = z.preprocess(
  (v) => blankToUndefined(v) ?? 1,
  z.coerce.number({ message: '页码有误' }).int('页码有误').min(1, '页码有误').max(100_000, '页码有误'),
);

/** Search words; empty for everything. */
export const searchTextField = z.preprocess(
  (v) => blankToUndefined(v) ?? '',
  z.string({ message: '搜索内容有误' }).trim().max(50, '搜索内容太长'),
);

/** The kinds of content that can be liked, collected, viewed or commented on. */
export const itemKinds = ['recipe', 'trend', 'article', 'answer', 'comment'] as const;
export type ItemKind = (typeof itemKinds)[number];

/** "blog" is how message rows name an article; it is stored as one. */
export const itemKindField = <K extends ItemKind>(allowed: readonly [K, ...K[]]) =>
  z.preprocess((v) => (v === 'blog' ? 'article' : v), z.enum(allowed, { message: '内容类型有误' }));

export const ITEM_GONE = '内容不存在或已删除';
