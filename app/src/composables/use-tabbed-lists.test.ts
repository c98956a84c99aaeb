/*
 * Runs useTabbedLists over two paged lists inside a mounted component. The mocked platform keeps
 * the scroll and bottom handlers it is given in m.hooks, and the test calls them by hand as the
 * page would. Fake timers let it step through the delay before a position is restored.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { usePagedList } from './use-paged-list';
import { useTabbedLists } from './use-tabbed-lists';

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => unknown>,
  pageScrollTo: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform', () => ({
  onPageScroll: (fn: (arg?: unknown) => unknown) => (m.hooks.scroll = fn),
  onReachBottom: (fn: (arg?: unknown) => unknown) => (m.hooks.bottom = fn),
  pageScrollTo: m.pageScrollTo,
}));

beforeEach(() => {
  vi.useFakeTimers();
  m.pageScrollTo.mockClear();
});

describe('tabbed lists', () => {
  it("keeps each tab's scroll offset and next page across a visit to another tab", async () => {
    const loads = [vi.fn(async (p: number) => [p * 10, p * 10 + 1]), vi.fn(async () => [7])];
    let tabs!: ReturnType<typeof useTabbedLists>;
    mount(
      defineComponent({
        setup() {
          tabs = useTabbedLists(loads.map((load) => usePagedList({ load, moreAfterEnd: true })));
          return () => null;
        },
      }),
    );
    // Index 0 is already current, but its list is still empty, so changeTab goes on and loads page
    // 1.
    await tabs.changeTab(0);
    m.hooks.bottom!();
    await flushPromises();
    m.hooks.scroll!({ scrollTop: 640.6 });
    await tabs.changeTab(1);
    // The timers of both tab changes fire here in order, so only the last call tells tab 1's
    // position.
    vi.advanceTimersByTime(200);
    expect(m.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 0, duration: 200 });
    m.hooks.scroll!({ scrollTop: 90 });
    m.pageScrollTo.mockClear();

    await tabs.changeTab(0);
    vi.advanceTimersByTime(199);
    expect(m.pageScrollTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.pageScrollTo).toHaveBeenLastCalledWith({ scrollTop: 641, duration: 200 });
    m.hooks.bottom!();
    await flushPromises();
    // Page 3 follows page 2, so coming back neither reloaded tab 0 nor restarted its paging.
    expect(loads[0]!.mock.calls.map(([p]) => p)).toEqual([1, 2, 3]);
    expect(loads[1]).toHaveBeenCalledTimes(1);
  });
});
