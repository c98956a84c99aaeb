// The signed-in user's own lists in tabs: collections, likes, comments and views on one screen, the
// three kinds of drafts on another. Each tab pages on its own and keeps its scroll position.
import type { MixedRecord } from '@cyj/contract/client';
import { articleApi, collectApi, commentApi, cookApi, likeApi, scanApi, trendApi } from '@/api';
import type { CardRecord } from '@/components/lists/card-rules';
import { usePagedList } from '@/composables/use-paged-list';
import { useTabbedLists } from '@/composables/use-tabbed-lists';
import { isOnline, onLoad, setNavigationBarTitle, showModal, showToast } from '@/platform';
import { keepCollectedRecipes, keptRecipes } from '@/common/offline-recipes';
import { useStore } from '@/store';
import { withImageList, withPlannedTime } from './own-lists';
import { toastUnshown } from '@/common/show-failure';

export const NOTHING_HERE = '未找到相关内容';
export const MY_LIST_TABS = ['收藏', '点赞', '评论', '浏览'] as const;
export const DRAFT_TABS = ['菜谱', '动态', '知识'] as const;
const HISTORY_TAB = 3;
export const REMOVE_VIEW_ASK = '确定删除这条浏览记录吗？';
/** Mixed lists name articles "blog" in places; the history stores them as articles. */
const viewedKindOf = (kind: unknown) =>
  (kind === 'blog' ? 'article' : kind) as 'recipe' | 'trend' | 'article';
/** What the drafts lists ask for: held, failed, withdrawn and under-review items. */
const DRAFT_STATUS = '0,2,3,4';

type Page = (page: number) => Promise<MixedRecord[]>;

function tabList(load: Page, shape: (r: CardRecord) => CardRecord) {
  return usePagedList<CardRecord>({
    load: async (page) => (await load(page)).map(shape),
    emptyText: NOTHING_HERE,
    moreAfterEnd: true,
  });
}

/**
 * Collections: online, the server's list, whose recipes are then kept on the device; offline, the
 * recipes this device keeps, all on the first page.
 */
function collections(imgUrl: () => string): Page {
  return async (page) => {
    if (!isOnline()) return page === 1 ? keptRecipes() : [];
    const records = (await collectApi.getlist({ page })).data;
    keepCollectedRecipes(records, imgUrl());
    return records;
  };
}

export function useMyList() {
  const store = useStore();
  const loads: Page[] = [
    collections(() => store.imgUrl),
    async (page) => (await likeApi.getlist({ page })).data,
    async (page) => (await commentApi.getlist({ page })).data,
    async (page) => (await scanApi.getlist({ page })).data,
  ];
  const lists = loads.map((load) => tabList(load, withImageList));
  const tabs = useTabbedLists(lists, {
    onChange: (i) => setNavigationBarTitle({ title: MY_LIST_TABS[i]! }),
  });

  onLoad((query) => {
    const i = MY_LIST_TABS.indexOf(query.title as (typeof MY_LIST_TABS)[number]);
    void tabs.changeTab(i < 0 ? 0 : i);
  });

  /** Takes one entry out of the viewing history, once the user confirms. */
  async function removeView(item: CardRecord): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: REMOVE_VIEW_ASK });
    if (!confirm) return;
    try {
      await scanApi.remove({ item_id: Number(item.id), item_type: viewedKindOf(item.item_type) });
    } catch (e) {
      toastUnshown(e);
      return;
    }
    const history = lists[HISTORY_TAB]!.items;
    const at = history.findIndex((r) => r.id === item.id && r.item_type === item.item_type);
    if (at >= 0) history.splice(at, 1);
    showToast({ title: '已删除', icon: 'none' });
  }

  return { lists, ...tabs, removeView, offline: !isOnline() };
}

export function useMyDraft() {
  const loads: Page[] = [
    async (page) => (await cookApi.draft({ page, status: DRAFT_STATUS })).data,
    async (page) => (await trendApi.draft({ page, status: DRAFT_STATUS })).data,
    async (page) => (await articleApi.draft({ page, status: DRAFT_STATUS })).data,
  ];
  const lists = loads.map((load) => tabList(load, (r) => withPlannedTime(r)));
  const tabs = useTabbedLists(lists);

  /** A tab's title, followed by how many drafts it has once its first page is in. */
  const titleOf = (i: number) => {
    const total = lists[i]!.items[0]?.total;
    return total === undefined ? DRAFT_TABS[i]! : `${DRAFT_TABS[i]}${total}`;
  };

  onLoad((query) => {
    const i = Number(query.index);
    void tabs.changeTab(Number.isInteger(i) && i >= 0 && i < DRAFT_TABS.length ? i : 0);
  });

  return { lists, titleOf, ...tabs };
}
