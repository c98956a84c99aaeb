import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useContentDetail, type DetailKind, type DetailOptions } from './use-content-detail';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  emitted: [] as [string, unknown][],
  platform: {
    navigateBack: vi.fn(() => Promise.resolve()),
    navigateTo: vi.fn(() => Promise.resolve()),
    setNavigationBarTitle: vi.fn(),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  },
  scan: vi.fn(() => Promise.resolve({})),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  isOnline: () => true,
  ...m.platform,
  $emit: (name: string, payload: unknown) => m.emitted.push([name, payload]),
}));
vi.mock('@/api', () => ({ scanApi: { save: m.scan } }));
const store = reactive({ user: {} as { id?: number } });
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

const fetch = vi.fn();
const trendOptions: DetailOptions<'trend'> = {
  kind: 'trend',
  fetch,
  refetchPassed: false,
  showsLoading: false,
  titleOf: (t) => t.user?.nickname,
};
const articleOptions: DetailOptions<'article'> = {
  kind: 'article',
  fetch,
  refetchPassed: true,
  showsLoading: true,
  titleOf: (a) => a.title,
};

const fetched = {
  id: 5,
  user_id: 3,
  title: '高汤',
  content: '<p>全文</p>',
  user: { id: 3, nickname: '厨师' },
};
const listed = { id: 5, user_id: 3, title: '高汤', content: '摘要', user: { id: 3, nickname: '列表里的' } };

let host: MountedPage;

async function open<K extends DetailKind>(options: DetailOptions<K>, query: Record<string, string>) {
  const mounted = mountComposable(() => useContentDetail(options));
  host = mounted;
  const detail = mounted.result;
  void host.fire('load', query);
  await flushPromises();
  return detail.state;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  m.emitted.length = 0;
  store.user = { id: 7 };
  fetch.mockResolvedValue({ data: { ...fetched } });
});
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  it('a trend handed over from a list shows as passed: no request, no follow, titled with its author', async () => {
    const state = await open(trendOptions, { data: encodeURIComponent(JSON.stringify(listed)) });
    expect(fetch).not.toHaveBeenCalled();
    expect(state.detail).toMatchObject({ content: '摘要', item_type: 'trend' });
    expect(state.dataNew).toBe('');
    expect(m.platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '列表里的' });
  });

  it('an article handed over shows at once, then the fetched one replaces it behind the loading indicator', async () => {
    let answer!: (v: unknown) => void;
    fetch.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const pending = open(articleOptions, { data: JSON.stringify(listed) });
    const state = await pending;
    expect(state.detail.content).toBe('摘要');
    expect(m.platform.showLoading).toHaveBeenCalled();
    answer({ data: { ...fetched } });
    await flushPromises();
    expect(fetch).toHaveBeenCalledWith(5);
    expect(state.detail).toMatchObject({ content: '<p>全文</p>', item_type: 'article' });
    expect(state.dataNew).toMatchObject({ id: 5 });
    expect(m.platform.hideLoading).toHaveBeenCalled();
    expect(m.platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '高汤' });
  });

  it.each([
    ['trend', trendOptions],
    ['article', articleOptions],
  ] as const)('a %s opened by id and comment is fetched, and the comment kept', async (_kind, options) => {
    const state = await open(options as DetailOptions<DetailKind>, { id: '5', commentid: '9' });
    expect(fetch).toHaveBeenCalledWith('5');
    expect(state.dataNew).toMatchObject({ id: 5 });
    expect(state.withCommentId).toBe('9');
  });

  it('a deleted item: toast, back after 1500 ms, nothing handed to the input bar and no view', async () => {
    fetch.mockResolvedValue({ data: '' });
    await open(trendOptions, { id: '5' });
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '数据不存在或已删除', icon: 'none' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(m.platform.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.platform.navigateBack).toHaveBeenCalledTimes(1);
    expect(m.emitted).toEqual([]);
    expect(m.scan).not.toHaveBeenCalled();
  });

  it('a failed fetch hides the indicator and leaves the handed-over record on the screen', async () => {
    fetch.mockRejectedValue(new Error('offline'));
    const state = await open(articleOptions, { data: JSON.stringify(listed) });
    expect(m.platform.hideLoading).toHaveBeenCalled();
    expect(state.detail.content).toBe('摘要');
    expect(state.dataNew).toBe('');
    expect(m.platform.navigateBack).not.toHaveBeenCalled();
  });
});

describe('after opening', () => {
  it('hands the input bar the record with its kind after 300 ms, and records one view after 2 s', async () => {
    await open(articleOptions, { id: '5' });
    await vi.advanceTimersByTimeAsync(299);
    expect(m.emitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.emitted).toEqual([['inputbarData', expect.objectContaining({ id: 5, item_type: 'article' })]]);
    expect(m.scan).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1700);
    expect(m.scan.mock.calls).toEqual([[{ user_id: 7, item_id: 5, item_type: 'article', item_uid: 3 }]]);
  });

  it('records no view for a signed-out reader', async () => {
    store.user = {};
    await open(trendOptions, { id: '5' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.scan).not.toHaveBeenCalled();
  });

  it('turns the comment page 1000 ms after reaching the bottom; the menu opens the share panel', async () => {
    const state = await open(trendOptions, { id: '5' });
    void host.fire('reachBottom');
    await vi.advanceTimersByTimeAsync(999);
    expect(state.pageNum).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pageNum).toBe(2);
    void host.fire('navigationBarButtonTap', { index: 0, text: '' });
    expect(m.platform.navigateTo).toHaveBeenCalledWith({
      url: '/pages/components/native/share?data=' + encodeURIComponent(JSON.stringify(state.detail)),
    });
  });
});
