// Scrolling and pull-down refresh of the top page, as the screens call them.
import { beginRefresh, endRefresh } from './refresh';
import { currentRouter } from './router';

/** Refreshes the top page as if pulled down; only on pages whose style enables pull-down refresh. */
export function startPullDownRefresh(): void {
  const top = currentRouter()?.top;
  if (top) beginRefresh(top);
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
  return currentRouter()?.top?.scope.scroller.scrollTo(scrollTop, duration) ?? Promise.resolve();
}
