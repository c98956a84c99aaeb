import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, reactive } from 'vue';
import { FIRST_TEXT, useCircle } from './use-circle';

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => unknown>,
  trends: vi.fn(),
  articles: vi.fn(),
  store: { token: '' },
}));
vi.mock('@/platform', () => {
  const hook = (name: string) => (fn: (arg?: unknown) => unknown) => {
    m.hooks[name] = fn;
  };
  return {
    onLoad: hook('load'),
    onPullDownRefresh: hook('refresh'),
    onReachBottom: hook('bottom'),
    stopPullDownRefresh: vi.fn(),
  };
});
vi.mock('@/api', () => ({ trendApi: { getlist: m.trends }, articleApi: { search: m.articles } }));
vi.mock('@/store', () => ({ useStore: () => m.store }));

describe('circle screen', () => {
  it('loads trends first, articles once on their first showing, and pages on past the end', async () => {
    m.store = reactive({ token: '' });
    m.trends
      .mockResolvedValueOnce({ data: [{ id: 1, images: 'a.jpg;b.gif' }] })
      .mockResolvedValue({ data: [] });
    m.articles.mockResolvedValue({ data: [{ id: 2 }] });
    let c!: ReturnType<typeof useCircle>;
    mount(defineComponent({ setup: () => ((c = useCircle()), () => null) }));
    expect(c.textOf(0)).toBe(FIRST_TEXT);
    m.hooks.load!({});
    await flushPromises();
    expect(c.textOf(0)).toBe('');
    expect(c.lists[0].items[0]!.images).toEqual(['a.jpg', 'b.gif']);

    c.showTab(1);
    c.showTab(0);
    c.showTab(1);
    await flushPromises();
    expect(m.articles).toHaveBeenCalledTimes(1);
    expect(m.articles).toHaveBeenCalledWith({ value: '', page: 1 });

    c.showTab(0);
    m.hooks.bottom!();
    await flushPromises();
    expect(c.textOf(0)).toBe('没有更多了');
    m.hooks.bottom!();
    await flushPromises();
    expect(m.trends.mock.calls.map(([a]) => a.page)).toEqual([1, 2, 3]);
  });
});
