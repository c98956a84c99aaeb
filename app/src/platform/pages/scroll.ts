// Scrolling and pull-down refresh of the top page, as the screens call them.
import { beginRefresh, endRefresh, scrollTopPage, topId } from './scroller';

/** Refreshes the top page as if pulled down; only on pages whose style enables pull-down refresh. */
export function startPullDownRefresh(): void {
  const id = topId();
  if (id !== undefined) beginRefresh(id);
}

export function stopPullDownRefresh(): void {
  endRefresh();
}

export function pageScrollTo({
  scrollTop,
  duration = 300,
}: {
  scrollTop: number;
  duration?: number;
}): Promise<void> {
  return scrollTopPage(scrollTop, duration);
}
