// Several paged lists under one screen's tab strip: the shown tab pages at the bottom of the page,
// each tab keeps its records and its scroll position, and going back to a tab restores that position.
import { ref, type Ref } from 'vue';
import { onPageScroll, onReachBottom, pageScrollTo } from '@/platform';
import type { PagedList } from './use-paged-list';

export const RESTORE_DELAY_MS = 200;

export interface TabbedLists {
  readonly tabIndex: Ref<number>;
  /** Shows tab `i`, loading it when it has nothing yet; resolves once that first page is in. */
  changeTab: (i: number) => Promise<void>;
}

export function useTabbedLists(
  lists: readonly Pick<PagedList<unknown>, 'items' | 'status' | 'more'>[],
  { firstScroll = 0, onChange }: { firstScroll?: number; onChange?: (i: number) => void } = {},
): TabbedLists {
  const tabIndex = ref(0);
  const scrolls = lists.map(() => firstScroll);
  let scrollTop = 0;

  onPageScroll((e) => {
    scrollTop = Math.round(e.scrollTop);
  });
  onReachBottom(() => void lists[tabIndex.value]!.more());

  async function changeTab(i: number): Promise<void> {
    if (i === tabIndex.value && lists[i]!.items.length > 0) return;
    scrolls[tabIndex.value] = scrollTop;
    tabIndex.value = i;
    onChange?.(i);
    const list = lists[i]!;
    if (list.items.length === 0 && list.status === 'idle') await list.more();
    setTimeout(
      () => void pageScrollTo({ scrollTop: scrolls[i]!, duration: RESTORE_DELAY_MS }),
      RESTORE_DELAY_MS,
    );
  }

  return { tabIndex, changeTab };
}
