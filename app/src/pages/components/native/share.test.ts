import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import Share from './share.vue';
import { COPY_FAILED } from '@/common/clipboard-use';
import { RECOMMEND_FAILED } from './use-share';

const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => unknown>,
  toast: vi.fn(),
  modal: vi.fn(),
  redirectTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  callFunction: vi.fn(() => Promise.resolve({ result: {} })),
  groups: {
    cookApi: { remove: vi.fn(), update: vi.fn() },
    trendApi: { remove: vi.fn(), update: vi.fn() },
    articleApi: { remove: vi.fn(), update: vi.fn() },
  },
}));
// The clipboard and the share sheet are the platform's own, over the browser's (stubbed per test).
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  onLoad: (fn: (arg?: unknown) => unknown) => {
    m.hooks.load = fn;
  },
  showToast: m.toast,
  showModal: m.modal,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  redirectTo: m.redirectTo,
  navigateBack: m.navigateBack,
  callFunction: m.callFunction,
}));
vi.mock('@/api', () => ({ ApiFailure: class extends Error {}, failureText: String, ...m.groups }));
const store = reactive({ user: {} as { id?: number; role?: number } });
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

const stubs = { 'i-icon': true };

async function open(item: Record<string, unknown>) {
  const wrapper = mount(Share, { global: { stubs } });
  m.hooks.load!({ data: JSON.stringify(item) });
  await flushPromises();
  return wrapper;
}
const tiles = (w: Awaited<ReturnType<typeof open>>) =>
  w.findAll('[data-test^="action-"]').map((t) => t.text());

// The old copy command, as a browser without clipboard permission runs it: nothing copied.
Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });

beforeEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  store.user = { id: 9, role: 2 };
  m.modal.mockResolvedValue({ confirm: true });
});

describe('share panel', () => {
  it('shows an administrator all five entries, the author three, anyone else one', async () => {
    const item = { id: 42, item_type: 'recipe', user_id: 3, name: '红烧肉' };
    expect(tiles(await open(item))).toEqual(['举报', '编辑', '删除', '推荐', '不过审']);
    store.user = { id: 3, role: 1 };
    expect(tiles(await open(item))).toEqual(['举报', '编辑', '删除']);
    store.user = { id: 5, role: 1 };
    expect(tiles(await open(item))).toEqual(['举报']);
  });

  it.each([
    ['recipe', '/r/7'],
    ['trend', '/#/pages/detail/trend?id=7'],
  ])('copies a %s’s link as %s', async (kind, link) => {
    const writeText = vi.fn((_text: string) => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const w = await open({ id: 7, item_type: kind, user_id: 3 });
    await w.get('[data-test="copy"]').trigger('click');
    await flushPromises();
    expect(writeText).toHaveBeenCalledWith(`${location.origin}${link}`);
    expect(m.toast).toHaveBeenCalledWith({ title: '内容已复制', icon: 'none' });
  });

  // As a browser answers without clipboard permission: the async API refuses (and the old copy
  // command copies nothing). The tap used to end in silence.
  const refusedCopy = () => {
    const refused = new DOMException('Write permission denied.', 'NotAllowedError');
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: () => Promise.reject(refused) } });
  };

  it('says so when the browser copies nothing', async () => {
    refusedCopy();
    const w = await open({ id: 7, item_type: 'recipe', user_id: 3 });
    await w.get('[data-test="copy"]').trigger('click');
    await flushPromises();
    expect(m.toast.mock.calls).toEqual([[{ title: COPY_FAILED, icon: 'none' }]]);
  });

  it.each([
    ['the user closes the share sheet', 'AbortError', []],
    ['no sheet may open here and the copy fails too', 'NotAllowedError', [COPY_FAILED]],
  ])('system share: when %s it says %j', async (_case, refusal, said) => {
    refusedCopy();
    vi.stubGlobal('navigator', { ...navigator, share: () => Promise.reject(new DOMException('', refusal)) });
    const w = await open({ id: 7, item_type: 'recipe', user_id: 3, name: '红烧肉' });
    await w.get('[data-test="system-share"]').trigger('click');
    await flushPromises();
    expect(m.toast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(said);
  });

  it.each([
    ['recipe', 'cookApi', '/pages/detail/recipe-form?id=7'],
    ['trend', 'trendApi', '/pages/detail/trend-form?id=7'],
    ['article', 'articleApi', '/pages/detail/article-form?id=7'],
  ] as const)(
    'deletes a %s with its own group and one id, and edits it in its editor',
    async (kind, group, editor) => {
      vi.useFakeTimers();
      m.groups[group].remove.mockResolvedValue({});
      const w = await open({ id: 7, item_type: kind, user_id: 3 });
      await w.get('[data-test="action-删除"]').trigger('click');
      await flushPromises();
      expect(m.modal).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗？' });
      expect(m.groups[group].remove).toHaveBeenCalledWith({ ids: [7] });
      expect(m.toast).toHaveBeenCalledWith({ title: '已删除', icon: 'none' });
      vi.advanceTimersByTime(1500);
      expect(m.navigateBack).toHaveBeenCalled();
      await w.get('[data-test="action-编辑"]').trigger('click');
      // The panel is replaced, so back from the editor returns to the item.
      expect(m.redirectTo).toHaveBeenCalledWith({ url: editor });
      vi.useRealTimers();
    },
  );

  it('fails an item in review with status 2, and says so either way', async () => {
    const w = await open({ id: 7, item_type: 'trend', user_id: 3 });
    m.groups.trendApi.update.mockResolvedValueOnce({});
    await w.get('[data-test="action-不过审"]').trigger('click');
    await flushPromises();
    expect(m.modal).toHaveBeenCalledWith({ title: '提示', content: '确定更新状态为不过审？' });
    expect(m.groups.trendApi.update).toHaveBeenCalledWith({ id: 7, status: 2 });
    expect(m.toast).toHaveBeenLastCalledWith({ title: '已更新为不过审状态', icon: 'none' });
    m.groups.trendApi.update.mockRejectedValueOnce(new Error('refused'));
    await w.get('[data-test="action-不过审"]').trigger('click');
    await flushPromises();
    expect(m.toast).toHaveBeenLastCalledWith({ title: '已更新失败', icon: 'none' });
  });

  it('recommends, once confirmed, through the push function with the detail path of the item', async () => {
    const w = await open({ id: 42, item_type: 'recipe', user_id: 3, name: '红烧肉' });
    m.modal.mockResolvedValueOnce({ confirm: false });
    await w.get('[data-test="action-推荐"]').trigger('click');
    await flushPromises();
    expect(m.callFunction).not.toHaveBeenCalled();
    await w.get('[data-test="action-推荐"]').trigger('click');
    await flushPromises();
    expect(m.modal).toHaveBeenLastCalledWith({ title: '提示', content: '确定推荐给所有用户吗？' });
    const [{ name, data }] = m.callFunction.mock.calls[0] as unknown as [
      { name: string; data: { title: string; content: string; payload: string } },
    ];
    expect(name).toBe('pushToApp');
    expect(data.title).toBe('炊烟集');
    expect(data.content).toMatch(/^红烧肉\|/);
    expect(JSON.parse(data.payload)).toEqual({
      type: 'toapp',
      url: '/pages/detail/recipe?id=42',
      content: data.content,
    });
    expect(m.toast).not.toHaveBeenCalled();
  });

  it('says so when the push of a recommendation did not go out', async () => {
    // As the platform's cloud call fails on an HTTP error of the function.
    m.callFunction.mockRejectedValueOnce({ errMsg: 'callFunction:fail HTTP 502', statusCode: 502 });
    const w = await open({ id: 42, item_type: 'recipe', user_id: 3, name: '红烧肉' });
    await w.get('[data-test="action-推荐"]').trigger('click');
    await flushPromises();
    expect(m.toast).toHaveBeenCalledWith({ title: RECOMMEND_FAILED, icon: 'none' });
  });
});
