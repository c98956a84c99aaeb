// A refusal the user should see: answered as { status: "err", msg } with HTTP 200.

export class Refusal extends Error {
  constructor(msg: string) {
    super(msg);
    this.name = 'Refusal';
  }
}

export const SIGN_IN_FIRST = '请先登录';
/** Answered with HTTP 402, on which the app forgets the session. */
export const SESSION_EXPIRED = '登录已过期，请重新登录';
export const NOT_ADMIN = '没有管理权限';
export const ITEM_GONE = '内容不存在或已删除';
