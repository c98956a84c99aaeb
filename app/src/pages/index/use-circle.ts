// The circle screen: the community's recent trends ("作品") and articles ("知道") on two swipe pages,
// each loaded on its first showing; a sign-in or sign-out refreshes the shown page.
import { computed, ref, watch } from 'vue';
import type { ListState } from '@/widgets/lists/list-status.vue';
import type { CardRecord } from '@/widgets/lists/card-rules';
import { articleApi, trendApi } from '@/api';
import { usePagedList } from '@/composables/use-paged-list';
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform';
import { useStore } from '@/store';
import { withImageList } from './own-lists';

export const CIRCLE_TITLES = ['作品', '知道'] as const;
export const FIRST_TEXT = '加载更多...';
export const TRENDS_FAILED = '未找到数据';

export function useCircle() {
  const store = useStore();
  const tabIndex = ref(0);
  const started = [ref(false), ref(false)];

  const paged = { moreAfterEnd: true };
  const lists = [
    usePagedList<CardRecord>({
      load: async (page) => (await trendApi.getlist({ page })).data.map(withImageList),
      errorText: TRENDS_FAILED,
      ...paged,
    }),
    usePagedList<CardRecord>({
      load: async (page) => (await articleApi.search({ value: '', page })).data,
      ...paged,
    }),
  ] as const;

  /** Under each page: "加载更多..." until its first answer, then what its list says. */
  const textOf = (i: number) => (started[i]!.value ? lists[i]!.text : FIRST_TEXT);

  /** What stands under each page: placeholders while its first page loads, a retry after a failure. */
  const states = [0, 1].map((i) =>
    computed<ListState>(() => ({
      items: lists[i]!.items,
      status: lists[i]!.status,
      text: textOf(i),
      retry: () => lists[i]!.retry(),
    })),
  );
  const statusOf = (i: number): ListState => states[i]!.value;

  async function load(i: number, how: 'more' | 'refresh' = 'more'): Promise<void> {
    started[i]!.value = true;
    await (how === 'refresh' ? lists[i]!.refresh() : lists[i]!.more());
    stopPullDownRefresh();
  }

  function showTab(i: number): void {
    tabIndex.value = i;
    if (lists[i]!.items.length === 0 && lists[i]!.status === 'idle') void load(i);
  }

  onLoad(() => void load(0));
  onPullDownRefresh(() => void load(tabIndex.value, 'refresh'));
  onReachBottom(() => void load(tabIndex.value));
  watch(
    () => store.token,
    () => void load(tabIndex.value, 'refresh'),
  );

  return { tabIndex, lists, textOf, statusOf, showTab };
}
