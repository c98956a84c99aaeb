// Texts and targets of the rows of the message lists.
import type { NoticeRow, ReceivedComment, ReceivedLike } from '@cyj/contract/client';

// Articles are stored as "article" and listed as "blog" in likes and informs.
const KIND_NAMES: Record<string, string> = {
  recipe: '菜谱',
  trend: '动态',
  article: '文章',
  blog: '文章',
  question: '问题',
  answer: '回答',
  comment: '评论',
};

/** The label of the item a message row is about, by its real kind. */
export const kindNameOf = (itemType: string | undefined): string => KIND_NAMES[itemType ?? ''] ?? '内容';

const DETAIL_OF: Record<string, string> = {
  recipe: '/pages/detail/recipe',
  article: '/pages/detail/article',
  blog: '/pages/detail/article',
  trend: '/pages/detail/trend',
};

/** The item box of a received comment: its item's detail screen, pointed at the comment. */
export function commentItemPath(
  row: Pick<ReceivedComment, 'id' | 'item_type' | 'item_id'>,
): string | undefined {
  // A comment row's "blog" opens nothing: only the three stored kinds have a screen here.
  const base = row.item_type === 'blog' ? undefined : DETAIL_OF[row.item_type];
  return base && `${base}?id=${row.item_id}&commentid=${row.id}`;
}

/** The item line of a comment row: the article's title, any other item's text. */
export function commentItemText(row: Pick<ReceivedComment, 'item_type' | 'item'>): string {
  return (row.item_type === 'article' ? row.item?.title : row.item?.content) ?? '';
}

/** A like row opens the liked item; a liked comment opens the item it was written under. */
export function likePath(row: Pick<ReceivedLike, 'item_type' | 'item'>): string | undefined {
  const item = row.item;
  if (!item) return undefined;
  if (row.item_type === 'comment') {
    const base = item.item_type && DETAIL_OF[item.item_type];
    return base && item.item_id !== undefined ? `${base}?id=${item.item_id}&commentid=${item.id}` : undefined;
  }
  const base = DETAIL_OF[row.item_type];
  return base && `${base}?id=${item.id}`;
}

export function likeItemText(row: Pick<ReceivedLike, 'item_type' | 'item'>): string {
  const item = row.item;
  if (!item) return '';
  return (row.item_type === 'blog' && Number(item.type) === 2 ? item.title : item.content) ?? '';
}

/** "审核通知" for a notice about a reviewed item, "系统通知" otherwise. */
export const noticeTitle = (row: Pick<NoticeRow, 'item_id'>): string =>
  row.item_id ? '审核通知' : '系统通知';

/** Informs and notices open the recipe, trend or article they are about; a blog of `type` 1 names no screen. */
export function noticePath(row: Pick<NoticeRow, 'item_type' | 'item'>): string | undefined {
  const base = row.item_type && DETAIL_OF[row.item_type];
  if (!base || !row.item || (row.item_type === 'blog' && Number(row.item.type) === 1)) return undefined;
  return `${base}?id=${row.item.id}`;
}

/** The box of an inform: a trend's text, any other item's title. */
export const noticeItemText = (row: Pick<NoticeRow, 'item_type' | 'item'>): string =>
  (row.item_type === 'trend' ? row.item?.content : row.item?.title) ?? '';
