// Informs that tell authors what the administrators decided about their items: passed or failed in
// review, or recommended to every user. The update operations of recipes, trends and articles call
// `informReview` when an administrator sets a review status; the push of a recommendation calls
// `informRecommended`.
import { ReviewStatus } from '@cyj/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../../db/database';
import { itemSummaries } from '../../kernel/item-summaries.repository';
import { addInform } from './informs.repository';

export type ReviewedKind = 'recipe' | 'trend' | 'article';

const KIND_NAME: Record<ReviewedKind, string> = { recipe: '菜谱', trend: '动态', article: '文章' };
const TITLE_MAX = 20;

const quoted = (kind: ReviewedKind, title: string | undefined) => {
  const t = (title ?? '').trim();
  const short = t.length > TITLE_MAX ? `${t.slice(0, TITLE_MAX)}…` : t;
  return short ? `你的${KIND_NAME[kind]}「${short}」` : `你的${KIND_NAME[kind]}`;
};

export interface Decision {
  kind: ReviewedKind;
  itemId: number;
  /** The administrator who decided. */
  by: number;
  now: number;
}

async function inform(
  db: Kysely<DB>,
  d: Decision,
  text: (name: string) => string,
  // A deleted item can no longer be opened, so its inform names no item.
  opts: { linked: boolean } = { linked: true },
): Promise<boolean> {
  const item = (await itemSummaries(db, d.kind, [d.itemId])).get(d.itemId);
  // An administrator's own items need no notice.
  if (!item || item.user_id === d.by) return false;
  await addInform(db, {
    user_id: item.user_id,
    from_uid: d.by,
    item_id: opts.linked ? item.id : 0,
    item_type: d.kind,
    title: '审核通知',
    content: text(quoted(d.kind, item.title || item.content)),
    create_time: d.now,
  });
  return true;
}

/** After an administrator set `status`: an inform for a pass or a fail, nothing for other codes. */
export function informReview(db: Kysely<DB>, d: Decision & { status: number }): Promise<boolean> {
  if (d.status === ReviewStatus.published) return inform(db, d, (name) => `${name}已通过审核`);
  if (d.status === ReviewStatus.failed) return inform(db, d, (name) => `${name}未通过审核，请修改后重新提交`);
  return Promise.resolve(false);
}

/** Before a moderator deletes an item: its author hears of it. */
export function informRemoved(db: Kysely<DB>, d: Decision): Promise<boolean> {
  return inform(db, d, (name) => `${name}因不符合社区规范已被删除`, { linked: false });
}

const DETAIL_URL = /^\/pages\/detail\/(recipe|trend|article)\?id=(\d{1,10})$/;

/** The item a recommendation's payload opens, when it is one. */
export function recommendedItem(payload: string): { kind: ReviewedKind; itemId: number } | undefined {
  let url: unknown;
  try {
    url = (JSON.parse(payload) as { url?: unknown }).url;
  } catch {
    return undefined;
  }
  const m = typeof url === 'string' ? DETAIL_URL.exec(url) : null;
  return m ? { kind: m[1] as ReviewedKind, itemId: Number(m[2]) } : undefined;
}

export async function informRecommended(
  db: Kysely<DB>,
  payload: string,
  by: number,
  now: number,
): Promise<boolean> {
  const item = recommendedItem(payload);
  return item ? inform(db, { ...item, by, now }, (name) => `${name}被推荐给了所有用户`) : false;
}
