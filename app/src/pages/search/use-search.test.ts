import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BAD_TERM_TEXT, HISTORY_KEY } from './search-terms';
import { useSearchEntry } from './use-search-entry';
import { NOTHING_FOUND, useSearchList } from './use-search-list';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  user: {} as { id?: number },
  redirectTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  createTag: vi.fn(() => Promise.resolve({ data: { title: '' } })),
  recipes: vi.fn(),
  trends: vi.fn(),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getStorageSync: (k: string) => m.storage.get(k) ?? '',
  setStorageSync: (k: string, v: unknown) => m.storage.set(k, v),
  removeStorageSync: (k: string) => m.storage.delete(k),
  redirectTo: m.redirectTo,
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: m.showToast,
  showModal: vi.fn(),
  setNavigationBarSearchInputText: vi.fn(),
}));
vi.mock('@/api', () => ({
  tagApi: { hotTag: async () => ({ data: [] }), search: async () => ({ data: [] }), create: m.createTag },
  cookApi: { search: m.recipes },
  trendApi: { search: m.trends },
  articleApi: { search: async () => ({ data: [] }) },
  userApi: { search: async () => ({ data: [] }) },
  questionApi: { search: async () => ({ data: [] }) },
}));
vi.mock('@/store', () => ({
  useStore: () => ({ user: m.user }),
  isSignedIn: (u: { id?: number }) => !!u.id,
}));

let host: MountedPage;

function run<T>(use: () => T): T {
  const mounted = mountComposable(() => use());
  host = mounted;
  const out = mounted.result;
  return out;
}

const page = (n: number, from = 0) => ({ data: Array.from({ length: n }, (_, i) => ({ id: from + i })) });

beforeEach(() => {
  vi.clearAllMocks();
  m.storage.clear();
  m.user = { id: 1 };
});

describe('search entry', () => {
  it('searches a valid term: recorded once, kept as a tag, results opened on the chosen kind', () => {
    const s = run(useSearchEntry);
    void host.fire('load', {});
    s.tabIndex.value = 2;
    void host.fire('navigationBarSearchInputConfirmed', { text: '红烧肉' });
    void host.fire('navigationBarSearchInputConfirmed', { text: '红烧肉' });
    expect(m.storage.get(HISTORY_KEY)).toBe('红烧肉');
    expect(m.createTag).toHaveBeenCalledWith({ title: '红烧肉' });
    expect(m.redirectTo).toHaveBeenCalledWith({
      url: `/pages/search/list?title=${encodeURIComponent('红烧肉')}&tabIndex=2`,
    });
  });

  it.each(['一二三四五六七八九', '红烧 肉', '红,肉'])('refuses "%s" and searches nothing', (text) => {
    run(useSearchEntry);
    void host.fire('navigationBarSearchInputConfirmed', { text });
    expect(m.showToast).toHaveBeenCalledWith({ title: BAD_TERM_TEXT, icon: 'none' });
    expect(m.redirectTo).not.toHaveBeenCalled();
    expect(m.storage.has(HISTORY_KEY)).toBe(false);
  });

  it('a history chip searches its text without recording a tag', () => {
    const s = run(useSearchEntry);
    s.pick('口水鸡');
    expect(m.createTag).not.toHaveBeenCalled();
    expect(m.redirectTo).toHaveBeenCalled();
  });
});

describe('search results', () => {
  it('loads only the shown tab, and each tab goes on from its own page', async () => {
    m.recipes.mockImplementation(async ({ page: p }: { page: number }) => page(20, p * 100));
    m.trends.mockResolvedValue(page(0));
    const s = run(useSearchList);
    void host.fire('load', { title: '鸡', tabIndex: '0' });
    await flushPromises();
    void host.fire('reachBottom');
    await flushPromises();
    s.showTab(1);
    await flushPromises();
    expect(s.lists[1].text).toBe(NOTHING_FOUND);
    s.showTab(0);
    void host.fire('reachBottom');
    await flushPromises();
    expect(m.recipes.mock.calls.map(([a]) => a)).toEqual([
      { value: '鸡', page: 1 },
      { value: '鸡', page: 2 },
      { value: '鸡', page: 3 },
    ]);
    expect(m.trends).toHaveBeenCalledTimes(1);
  });

  it('says "没有更多了" after an empty page that follows matches, and asks again at the next bottom', async () => {
    m.recipes.mockResolvedValueOnce(page(3)).mockResolvedValue(page(0));
    const s = run(useSearchList);
    void host.fire('load', { title: '鸡' });
    await flushPromises();
    void host.fire('reachBottom');
    await flushPromises();
    expect(s.lists[0].text).toBe('没有更多了');
    void host.fire('reachBottom');
    await flushPromises();
    expect(m.recipes).toHaveBeenCalledTimes(3);
  });
});
