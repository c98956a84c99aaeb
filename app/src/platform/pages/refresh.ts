// Pull-down refresh of pages, started by the gesture or by code, ended by the screen.
import { currentRouter, type PageRecord } from './router';

/** Starts a refresh of the page; false when it cannot refresh now (not on top, not enabled, already busy). */
export function beginRefresh(page: PageRecord): boolean {
  const top = currentRouter()?.top;
  if (top !== page || !page.config.style.pullDownRefresh || page.scope.refreshing.value) return false;
  page.scope.refreshing.value = true;
  page.scope.hooks.dispatch('pullDownRefresh');
  return true;
}

/** Ends every refresh in progress. */
export function endRefresh(): void {
  for (const page of currentRouter()?.view.rendered ?? []) page.scope.refreshing.value = false;
}
