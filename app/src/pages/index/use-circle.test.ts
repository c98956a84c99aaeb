import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FIRST_TEXT, useCircle } from './use-circle';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  trends: vi.fn(),
  articles: vi.fn(),
  store: { token: '' },
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/api', () => ({ trendApi: { getlist: m.trends }, articleApi: { search: m.articles } }));
vi.mock('@/store', () => ({ useStore: () => m.store }));

let host: MountedPage;

describe('circle screen', () => {
  it('loads trends first, articles once on their first showing, and pages on past the end', async () => {
    m.store = reactive({ token: '' });
    m.trends
      .mockResolvedValueOnce({ data: [{ id: 1, images: 'a.jpg;b.gif' }] })
      .mockResolvedValue({ data: [] });
    m.articles.mockResolvedValue({ data: [{ id: 2 }] });
    const mounted = mountComposable(() => useCircle());
    host = mounted;
    const c = mounted.result;
    expect(c.textOf(0)).toBe(FIRST_TEXT);
    void host.fire('load', {});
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
    void host.fire('reachBottom');
    await flushPromises();
    expect(c.textOf(0)).toBe('没有更多了');
    void host.fire('reachBottom');
    await flushPromises();
    expect(m.trends.mock.calls.map(([a]) => a.page)).toEqual([1, 2, 3]);
  });
});
