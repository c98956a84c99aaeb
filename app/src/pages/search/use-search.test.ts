import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { BAD_TERM_TEXT, HISTORY_KEY } from './search-terms';
import { useSearchEntry } from './use-search-entry';
import { NOTHING_FOUND, useSearchList } from './use-search-list';

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => unknown>,
  storage: new Map<string, unknown>(),
  user: {} as { id?: number },
  redirectTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  createTag: vi.fn(() => Promise.resolve({ data: { title: '' } })),
  recipes: vi.fn(),
  trends: vi.fn(),
}));

vi.mock('@/platform', () => {
  const hook = (name: string) => (fn: (arg?: unknown) => unknown) => {
    m.hooks[name] = fn;
  };
  return {
    getStorageSync: (k: string) => m.storage.get(k) ?? '',
    setStorageSync: (k: string, v: unknown) => m.storage.set(k, v),
    removeStorageSync: (k: string) => m.storage.delete(k),
    redirectTo: m.redirectTo,
    navigateTo: vi.fn(() => Promise.resolve()),
    showToast: m.showToast,
    showModal: vi.fn(),
    setNavigationBarSearchInputText: vi.fn(),
    onLoad: hook('load'),
    onReachBottom: hook('reachBottom'),
    onNavigationBarButtonTap: hook('button'),
    onNavigationBarSearchInputChanged: hook('changed'),
    onNavigationBarSearchInputConfirmed: hook('confirmed'),
    onNavigationBarSearchInputClicked: hook('clicked'),
  };
});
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

function run<T>(use: () => T): T {
  let out!: T;
  mount(defineComponent({ setup: () => ((out = use()), () => null) }));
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
    m.hooks.load!({});
    s.tabIndex.value = 2;
    m.hooks.confirmed!({ text: '红烧肉' });
    m.hooks.confirmed!({ text: '红烧肉' });
    expect(m.storage.get(HISTORY_KEY)).toBe('红烧肉');
    expect(m.createTag).toHaveBeenCalledWith({ title: '红烧肉' });
    expect(m.redirectTo).toHaveBeenCalledWith({
      url: `/pages/search/list?title=${encodeURIComponent('红烧肉')}&tabIndex=2`,
    });
  });

  it.each(['一二三四五六七八九', '红烧 肉', '红,肉'])('refuses "%s" and searches nothing', (text) => {
    run(useSearchEntry);
    m.hooks.confirmed!({ text });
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
    m.hooks.load!({ title: '鸡', tabIndex: '0' });
    await flushPromises();
    m.hooks.reachBottom!();
    await flushPromises();
    s.showTab(1);
    await flushPromises();
    expect(s.lists[1].text).toBe(NOTHING_FOUND);
    s.showTab(0);
    m.hooks.reachBottom!();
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
    m.hooks.load!({ title: '鸡' });
    await flushPromises();
    m.hooks.reachBottom!();
    await flushPromises();
    expect(s.lists[0].text).toBe('没有更多了');
    m.hooks.reachBottom!();
    await flushPromises();
    expect(m.recipes).toHaveBeenCalledTimes(3);
  });
});
