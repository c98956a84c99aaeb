// The share panel of a content item: passing it on (link, system share sheet), reporting, and for
// its author or an administrator editing and deleting; administrators also recommend it to every
// user and fail it in review. Each step the server checks again.
import { reactive } from 'vue';
import type { Id } from '@cyj/contract/client';
import { callFunction, hideLoading, onLoad, showLoading, showModal, showToast } from '@/platform';
import { articleApi, cookApi, trendApi } from '@/api';
import { alertUnshown } from '@/common/show-failure';
import { isAdmin } from '@/common/records';
import { isSignedIn, useStore, type StoreUser } from '@/store';
import { goBack, replacePage } from '@/common/navigate';
import { copyText, shareOrCopy } from '@/common/clipboard-use';

export type SharedKind = 'recipe' | 'trend' | 'article';

export interface SharedItem {
  id: Id | string;
  item_type: SharedKind;
  user_id?: Id | string;
  name?: string;
}

export const SLOGANS = [
  '美食上新了！',
  '美食又上新了！',
  '炊烟集们。快来看看吧',
  '这很有趣！你可能想象不到！',
  '万万没想到啊！原来是这样的',
  '原来是这样的，万万没想到啊！',
  '这样做菜菜，你能行吗？',
  '好不好吃，全靠你了！',
  '人人都是炊烟集！',
  '论烹饪的艺术！',
  '大厨，这是什么意思？',
  '这很不错嘛( ^_^ )',
  '棒棒的，针不戳！',
  '绝了，简单easy，又好吃',
  '绝了！简直人间美味',
  '嗯，香！真香！',
  '感觉味蕾开出了花！',
  '简单easy，一学就会！',
  '千万别点这里^_^',
  '看看吧，客官！',
  '优秀，涨知识了',
  '又又又，涨知识了',
  '别点，厨艺会涨！^_^',
  '走过路过，不要错过！',
] as const;

export const SHARE_TARGETS = [
  { name: 'QQ', picture: '/static/images/icon/icon_qq.svg' },
  { name: '微信', picture: '/static/images/icon/icon_wechat.svg' },
  { name: '朋友圈', picture: '/static/images/icon/icon_moments.svg' },
  { name: '新浪微博', picture: '/static/images/icon/icon_sina.svg' },
] as const;

export type Action = '举报' | '编辑' | '删除' | '推荐' | '不过审';

export const CLOSE_AFTER_DELETE_MS = 1500;
/** Said when the push of a recommendation did not go out. */
export const RECOMMEND_FAILED = '推荐失败，请稍后重试';
const NAME_SHORTER_THAN = 12;

const groupOf = { recipe: cookApi, trend: trendApi, article: articleApi } as const;
const editorOf: Record<SharedKind, string> = {
  recipe: '/pages/detail/recipe-form',
  trend: '/pages/detail/trend-form',
  article: '/pages/detail/article-form',
};

/** The second row of tiles: what this user may do with this item. */
export function actionsFor(user: StoreUser, item: Pick<SharedItem, 'user_id'>): Action[] {
  const admin = isSignedIn(user) && isAdmin(user);
  const author = isSignedIn(user) && item.user_id !== undefined && String(user.id) === String(item.user_id);
  return [
    '举报',
    ...(author || admin ? (['编辑', '删除'] as const) : []),
    ...(admin ? (['推荐', '不过审'] as const) : []),
  ];
}

/** The recommendation's text: a short name with a slogan, a long name alone, a slogan for items without one. */
export function pushText(item: Pick<SharedItem, 'name'>, sloganIndex: number): string {
  const slogan = SLOGANS[sloganIndex] ?? SLOGANS[0];
  const name = item.name ?? '';
  if (!name) return slogan;
  return name.length < NAME_SHORTER_THAN ? `${name}|${slogan}` : name;
}

export const detailUrl = (item: Pick<SharedItem, 'id' | 'item_type'>) =>
  `/pages/detail/${item.item_type}?id=${item.id}`;

function parseItem(text: string | undefined): SharedItem | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '');
    if (typeof v !== 'object' || v === null || !('id' in v) || !('item_type' in v)) return undefined;
    const kind = v.item_type;
    if (kind !== 'recipe' && kind !== 'trend' && kind !== 'article') return undefined;
    return v as SharedItem;
  } catch {
    return undefined;
  }
}

function shownFailure(e: unknown): void {
  alertUnshown(e);
}

export function useShare(random: () => number = Math.random) {
  const store = useStore();
  const state = reactive({
    detail: undefined as SharedItem | undefined,
    tindex: Math.floor(random() * SLOGANS.length),
  });
  const close = () => void goBack();
  // The panel gives way to the screen it opens, so back from there returns to the item, not the panel.
  const replaceBy = (url: string) => void replacePage(url);
  const actions = () => (state.detail ? actionsFor(store.user, state.detail) : []);

  onLoad((query) => {
    state.detail = parseItem(query.data);
  });

  function tapTarget(name: string): void {
    showToast({ title: `暂不支持${name}分享`, icon: 'none' });
  }

  // A recipe travels as its public page, which crawlers and other apps can read and which links back here.
  const link = (item: SharedItem) =>
    item.item_type === 'recipe'
      ? `${location.origin}/r/${item.id}`
      : `${location.origin}${location.pathname}#${detailUrl(item)}`;

  async function copyLink(): Promise<void> {
    if (state.detail) await copyText(link(state.detail));
  }

  const canShare = () => typeof navigator !== 'undefined' && typeof navigator.share === 'function';

  async function systemShare(): Promise<void> {
    if (!state.detail) return;
    await shareOrCopy({ title: state.detail.name ?? '炊烟集', href: link(state.detail) });
  }

  async function remove(item: SharedItem): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定删除吗？' });
    if (!confirm) return;
    showLoading({ title: '删除中' });
    try {
      await groupOf[item.item_type].remove({ ids: [item.id] });
    } catch (e) {
      hideLoading();
      shownFailure(e);
      return;
    }
    hideLoading();
    showToast({ title: '已删除', icon: 'none' });
    setTimeout(close, CLOSE_AFTER_DELETE_MS);
  }

  async function failReview(item: SharedItem): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确定更新状态为不过审？' });
    if (!confirm) return;
    try {
      await groupOf[item.item_type].update({ id: item.id, status: 2 });
      showToast({ title: '已更新为不过审状态', icon: 'none' });
    } catch {
      showToast({ title: '已更新失败', icon: 'none' });
    }
  }

  async function recommend(item: SharedItem): Promise<void> {
    // It reaches every user: asked first, like the other decisions.
    const { confirm } = await showModal({ title: '提示', content: '确定推荐给所有用户吗？' });
    if (!confirm) return;
    const content = pushText(item, state.tindex);
    const payload = JSON.stringify({ type: 'toapp', url: detailUrl(item), content });
    // The function's answer carries nothing to show; only a push that was not sent is told.
    try {
      await callFunction({ name: 'pushToApp', data: { title: '炊烟集', content, payload } });
    } catch {
      showToast({ title: RECOMMEND_FAILED, icon: 'none' });
    }
  }

  async function tapAction(action: Action): Promise<void> {
    const item = state.detail;
    if (!item) return;
    switch (action) {
      case '举报':
        return replaceBy(`/pages/setting/report?id=${item.id}&type=${item.item_type}`);
      case '编辑':
        return replaceBy(`${editorOf[item.item_type]}?id=${item.id}`);
      case '删除':
        return remove(item);
      case '推荐':
        return recommend(item);
      case '不过审':
        return failReview(item);
    }
  }

  return { state, actions, tapTarget, tapAction, copyLink, canShare, systemShare, close };
}
