// Page scroll containers: scroll, bottom and refresh events go to the top page only.
import { reactive } from 'vue';
import { dispatchHook } from './hook-registry';
import { currentRouter } from './router';

/** Distance from the bottom, in px, at which a page has reached its bottom. */
export const REACH_BOTTOM_DISTANCE = 50;

interface ScrollerState {
  el: HTMLElement;
  /** False after onReachBottom fired, until the page leaves the bottom zone or its content grows. */
  armed: boolean;
  height: number;
  animation?: number;
  /** Settles the running pageScrollTo when it ends or is replaced. */
  finish?: () => void;
}

const scrollers = new Map<number, ScrollerState>();
const refreshing = reactive<Record<number, boolean>>({});

export const topId = (): number | undefined => currentRouter()?.top?.id;

export function registerScroller(pageId: number, el: HTMLElement): void {
  scrollers.set(pageId, { el, armed: true, height: 0 });
}

export function unregisterScroller(pageId: number): void {
  const s = scrollers.get(pageId);
  if (s) stopAnimation(s);
  scrollers.delete(pageId);
  delete refreshing[pageId];
}

/** Called by the host on every scroll of a page's container. */
export function handlePageScroll(pageId: number): void {
  const s = scrollers.get(pageId);
  if (!s || pageId !== topId()) return;
  const { scrollTop, scrollHeight, clientHeight } = s.el;
  dispatchHook(pageId, 'pageScroll', { scrollTop });
  const atBottom = scrollHeight - scrollTop - clientHeight <= REACH_BOTTOM_DISTANCE;
  if (!atBottom) {
    s.armed = true;
  } else if (s.armed || scrollHeight > s.height) {
    s.armed = false;
    s.height = scrollHeight;
    dispatchHook(pageId, 'reachBottom');
  }
}

export function isRefreshing(pageId: number): boolean {
  return refreshing[pageId] === true;
}

/** Starts a refresh of the page (from the pull gesture or code); false when it cannot refresh now. */
export function beginRefresh(pageId: number): boolean {
  const top = currentRouter()?.top;
  if (!top || top.id !== pageId || !top.config.style.pullDownRefresh || refreshing[pageId]) return false;
  refreshing[pageId] = true;
  dispatchHook(pageId, 'pullDownRefresh');
  return true;
}

export function endRefresh(): void {
  for (const id of Object.keys(refreshing)) delete refreshing[Number(id)];
}

function stopAnimation(s: ScrollerState): void {
  if (s.animation !== undefined) cancelAnimationFrame(s.animation);
  s.animation = undefined;
  s.finish?.();
  s.finish = undefined;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** Scrolls the top page to `scrollTop`, animated over `duration` ms with animation frames. */
export function scrollTopPage(scrollTop: number, duration: number): Promise<void> {
  const id = topId();
  const s = id === undefined ? undefined : scrollers.get(id);
  if (!s) return Promise.resolve();
  stopAnimation(s);
  const { el } = s;
  const from = el.scrollTop;
  const to = Math.max(0, scrollTop);
  if (duration <= 0 || from === to) {
    el.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    s.finish = resolve;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      el.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) {
        s.animation = requestAnimationFrame(step);
      } else {
        stopAnimation(s);
      }
    };
    s.animation = requestAnimationFrame(step);
  });
}
