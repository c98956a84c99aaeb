// The review screen: items of one review status, searched by text, passed, failed or deleted.
import { computed, ref } from 'vue';
import type { ReviewItem } from '@cyj/contract/client';
import { hideLoading, onLoad, onReachBottom, showLoading, showModal, showToast } from '@/platform';
import { articleApi, cookApi, manageApi, trendApi } from '@/api';
import { NO_MORE_TEXT, usePagedList } from '@/composables/use-paged-list';
import { reportManageFailure, useManageSearchBar } from './manage-search';
import { openPage } from '@/common/navigate';

/**
 * A row's position is its `tabIndex`, so the first one is what the screen opens on. Statuses 1 and
 * 2 are also the verdicts `decide` compares with, so the numbers must stay in step.
 */
export const REVIEW_TABS = [
  { title: '待审核', status: 3 },
  { title: '合格', status: 1 },
  { title: '不合格', status: 2 },
] as const;
export const NOTHING_FOUND = '未搜索到相关数据';
export const LOAD_FAILED = '未搜索到相关内容';

type Kind = NonNullable<ReviewItem['item_type']>;
/**
 * An item without a type counts as a recipe for updating, deleting and opening alike.
 */
const kindOf = (item: ReviewItem): Kind => item.item_type ?? 'recipe';

function updateStatus(item: ReviewItem, status: 1 | 2) {
  const params = { id: item.id, status };
  const kind = kindOf(item);
  if (kind === 'trend') return trendApi.update(params);
  if (kind === 'article') return articleApi.update(params);
  return cookApi.update(params);
}

function removeItem(item: ReviewItem) {
  const params = { ids: [item.id] };
  const kind = kindOf(item);
  if (kind === 'trend') return trendApi.remove(params);
  if (kind === 'article') return articleApi.remove(params);
  return cookApi.remove(params);
}

export function useReview() {
  const tabIndex = ref(0);
  const status = () => REVIEW_TABS[tabIndex.value]!.status;
  // `list` is declared further down; naming it here works because the callback reads it only when
  // a search is submitted.
  const bar = useManageSearchBar(() => void list.refresh());

  const list = usePagedList<ReviewItem>({
    load: async (page) => {
      try {
        return (await manageApi.search({ value: bar.searchVal.value, page, status: status() })).data ?? [];
      } catch (e) {
        // Reported here, then thrown again: the list must see the failure too, since the status
        // text and the bottom reach both depend on its 'error' status.
        reportManageFailure(e);
        throw e;
      }
    },
    emptyText: NOTHING_FOUND,
    // Past the end every bottom reach asks for the next page again.
    moreAfterEnd: true,
  });
  // A failed load is worded by what is on screen: with rows listed it reads NO_MORE_TEXT, with
  // none LOAD_FAILED. In other states the list's own text is used.
  const statusText = computed(() =>
    list.status === 'error' ? (list.items.length ? NO_MORE_TEXT : LOAD_FAILED) : list.text,
  );

  // The index and the emptied text must be set before the refresh, because `load` reads both when
  // it runs. `setText` does not search by itself.
  function showTab(i: number): void {
    tabIndex.value = i;
    bar.setText('');
    void list.refresh();
  }

  async function decide(item: ReviewItem, verdict: 1 | 2): Promise<void> {
    try {
      await updateStatus(item, verdict);
      showToast({ title: `状态已更新为${verdict === 1 ? '合格' : '不合格'}`, icon: 'none' });
      // A decided item belongs under its new tab: it leaves this one at once.
      if (verdict !== status()) {
        const i = list.items.indexOf(item);
        // The list may have been reloaded during the call, so the item can be absent. Without the
        // check, splice(-1, 1) would drop the last row instead.
        if (i >= 0) list.items.splice(i, 1);
      }
    } catch (e) {
      reportManageFailure(e);
    }
  }

  async function remove(item: ReviewItem): Promise<void> {
    const sure = await showModal({ title: '提示', content: '确定删除吗？' });
    if (!sure.confirm) return;
    showLoading({ title: '删除中' });
    try {
      await removeItem(item);
      hideLoading();
      showToast({ title: '已删除', icon: 'none' });
      const i = list.items.indexOf(item);
      if (i >= 0) list.items.splice(i, 1);
    } catch (e) {
      // Both outcomes must close the loading box opened before the call, here before the failure
      // is reported.
      hideLoading();
      reportManageFailure(e);
    }
  }

  function open(item: ReviewItem): void {
    void openPage(`/pages/detail/${kindOf(item)}?id=${item.id}`);
  }

  onLoad(() => showTab(0));
  // After a failure the bottom reach repeats the failed load instead of asking for a further page.
  onReachBottom(() => {
    if (list.status === 'error') void list.retry();
    else void list.more();
  });

  return { tabIndex, list, statusText, showTab, decide, remove, open };
}
