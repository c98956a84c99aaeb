// The page events every detail screen answers alike: the comment paging and the share button.
import { onNavigationBarButtonTap, onReachBottom } from '@/platform';
import { openPage } from '@/common/navigate';

export const NEXT_PAGE_DELAY_MS = 1000;

export function useDetailPageEvents(
  state: { pageNum: number; detail: object },
  later: (fn: () => void, ms: number) => void,
): void {
  // The thread loads its next page when the number changes.
  onReachBottom(() => {
    later(() => {
      state.pageNum += 1;
    }, NEXT_PAGE_DELAY_MS);
  });

  onNavigationBarButtonTap(() => {
    const data = encodeURIComponent(JSON.stringify(state.detail));
    void openPage(`/pages/components/native/share?data=${data}`);
  });
}
