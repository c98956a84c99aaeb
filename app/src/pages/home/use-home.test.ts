import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { signInExpired, useHome } from './use-home';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

type Fn = (...args: never[]) => unknown;
const m = vi.hoisted(() => ({
  bus: {} as Record<string, (payload: unknown) => void>,
  platform: {
    navigateTo: vi.fn(() => Promise.resolve()),
    showToast: vi.fn(),
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
    setNavigationBarTitle: vi.fn(),
    showTabBarRedDot: vi.fn(),
    hideTabBarRedDot: vi.fn(),
    pageScrollTo: vi.fn(() => Promise.resolve()),
    stopPullDownRefresh: vi.fn(),
    uploadFile: vi.fn(),
    fullAdLoad: vi.fn(() => Promise.resolve()),
  },
  api: {
    recipes: vi.fn(),
    followers: vi.fn(),
    followed: vi.fn(),
    signature: vi.fn(),
  },
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  ...m.platform,
  $on: (name: string, fn: (payload: unknown) => void) => {
    m.bus[name] = fn;
  },
  createFullScreenVideoAd: () => ({
    load: m.platform.fullAdLoad,
    onLoad: vi.fn(),
    onError: vi.fn(),
    onClose: vi.fn(),
  }),
}));
vi.mock('@/api', () => ({
  cookApi: { search: m.api.recipes },
  followApi: { getfollowers: m.api.followers, getlist: m.api.followed },
  trendApi: { search: vi.fn(async () => ({ data: [] })) },
  articleApi: { search: vi.fn(async () => ({ data: [] })) },
  serverApi: { signature: m.api.signature },
}));
vi.mock('@/common/permission', () => ({ downloadApk: vi.fn(async () => undefined) }));

const store = reactive({
  user: {} as { id?: number; nickname?: string; lastLoginTime?: number },
  TabIndex: 0,
  mutLogout: vi.fn(),
  updateState: vi.fn(({ name, value }: { name: string; value: unknown }) => {
    (store as unknown as Record<string, unknown>)[name] = value;
  }),
});
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

const NOW = Date.UTC(2025, 0, 1);
const DAY_S = 86_400;

let host: MountedPage;

function mountHome() {
  const mounted = mountComposable(() => useHome());
  host = mounted;
  const home = mounted.result;
  void host.fire('load', {});
  void host.fire('ready');
  return home;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.clearAllMocks();
  store.user = {};
  store.TabIndex = 0;
  // A full page (no short-answer chaining): one record with two pictures, the rest with none.
  const page = [
    { id: 1, images: ['a.jpg', 'b.jpg'] },
    ...Array.from({ length: 7 }, (_, i) => ({ id: i + 2 })),
  ];
  m.api.recipes.mockResolvedValue({ data: page });
});
afterEach(() => vi.useRealTimers());

describe('sign-in age', () => {
  it.each([
    ['90 days old', { nickname: '小厨', lastLoginTime: NOW / 1000 - 90 * DAY_S }, true],
    ['a second younger', { nickname: '小厨', lastLoginTime: NOW / 1000 - 90 * DAY_S + 1 }, false],
    ['without a nickname', { lastLoginTime: 0 }, false],
    ['without a sign-in time', { nickname: '小厨' }, false],
  ])('%s: expired %s', (_name, user, expired) => {
    expect(signInExpired(user, NOW)).toBe(expired);
  });

  it('signs an old sign-in out at start and loads the recipe tab 300 ms after loading', async () => {
    store.user = { id: 1, nickname: '小厨', lastLoginTime: NOW / 1000 - 91 * DAY_S };
    const home = mountHome();
    expect(home.itemList[1]!.loadTips).toBe('加载中');
    expect(m.api.recipes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    await flushPromises();
    expect(store.mutLogout).toHaveBeenCalled();
    expect(m.api.recipes).toHaveBeenCalledWith({ page: 1 });
    expect(home.adImgs.value).toEqual(['a.jpg', 'b.jpg']);
  });
});

describe('home screen events', () => {
  it('scrolling past 80 px shows the tab title and the red dot; back to 80 px restores them', () => {
    mountHome();
    void host.fire('pageScroll', { scrollTop: 81 });
    void host.fire('pageScroll', { scrollTop: 120 });
    expect(m.platform.setNavigationBarTitle).toHaveBeenCalledTimes(1);
    expect(m.platform.setNavigationBarTitle).toHaveBeenCalledWith({ title: '菜谱' });
    expect(m.platform.showTabBarRedDot).toHaveBeenCalledWith({ index: 0 });
    void host.fire('pageScroll', { scrollTop: 80 });
    expect(m.platform.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '炊烟集' });
    expect(m.platform.hideTabBarRedDot).toHaveBeenCalledWith({ index: 0 });
  });

  it.each([
    ['a second tap on the shown item scrolls to the top', 0, 0, true],
    ['a tap on another item only stores it', 1, 0, false],
  ])('%s', (_name, stored, tapped, scrolls) => {
    store.TabIndex = stored;
    mountHome();
    void host.fire('tabItemTap', { index: tapped, pagePath: 'pages/home', text: '首页' });
    expect(m.platform.pageScrollTo).toHaveBeenCalledTimes(scrolls ? 1 : 0);
    if (scrolls) expect(m.platform.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0, duration: 200 });
    expect(store.TabIndex).toBe(tapped);
  });

  it('consumes the back key', () => {
    mountHome();
    expect(host.pressBack()).toBe(true);
  });

  it.each([
    [0, '/pages/index/add'],
    [1, '/pages/search/index'],
  ])('bar button %s opens %s', (index, url) => {
    mountHome();
    void host.fire('navigationBarButtonTap', { index, text: '' });
    expect(m.platform.navigateTo).toHaveBeenCalledWith({ url });
  });

  it('signed out, "关注" leads to login with a toast and the recipe tab stays', () => {
    const home = mountHome();
    home.changeTab(0);
    expect(m.platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' });
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '关注内容请登录后查看', icon: 'none' });
    expect(home.tabIndex.value).toBe(1);
  });

  it('signed in, "关注" loads the recommended authors and the followed feed', async () => {
    store.user = { id: 3 };
    m.api.followers.mockResolvedValue({ data: { rec_users: [{ id: 9, nickname: '阿姨' }] } });
    m.api.followed.mockResolvedValue({ data: [{ id: 1, item_type: 'trend' }] });
    const home = mountHome();
    home.changeTab(0);
    await flushPromises();
    expect(home.state.rec_users).toEqual([{ id: 9, nickname: '阿姨' }]);
    expect(m.api.followed).toHaveBeenCalledWith({ page: 1 });
  });

  it('a sign-in that registered resets every tab, reloads and opens profile completion', async () => {
    const home = mountHome();
    vi.advanceTimersByTime(300);
    await flushPromises();
    m.bus.loginAndOut!({ msg: '注册成功' });
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '注册成功', icon: 'none' });
    expect(home.itemList.map((t) => t.data.length)).toEqual([0, 0, 0, 0]);
    expect(m.platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/register' });
    await flushPromises();
    expect(m.api.recipes).toHaveBeenCalledTimes(2);
  });

  it('"InterstitialAd" asks the full-screen video to load again', () => {
    mountHome();
    m.bus.InterstitialAd!({ value: true });
    expect(m.platform.fullAdLoad).toHaveBeenCalled();
  });

  it('a pull-down refresh empties the shown tab and loads it; the bottom does not load while "加载中"', async () => {
    const home = mountHome();
    vi.advanceTimersByTime(300);
    await flushPromises();
    void host.fire('pullDownRefresh');
    expect(home.itemList[1]!.data).toEqual([]);
    void host.fire('reachBottom');
    await flushPromises();
    expect(m.api.recipes).toHaveBeenCalledTimes(2);
    expect(m.platform.stopPullDownRefresh).toHaveBeenCalled();
  });
});

describe('background video upload', () => {
  const file = { path: 'blob:video', newPathName: 'recipe/video/5125/1.mp4' };
  const sig = { host: 'https://oss.example.com', policy: 'p', accessid: 'id', signature: 's', expire: 4e9 };

  it('uploads to the final key with the signature fields, follows the progress and ends at 0', async () => {
    m.api.signature.mockResolvedValue({ data: sig });
    m.platform.uploadFile.mockImplementation(async ({ onProgress }: { onProgress: Fn }) => {
      (onProgress as (p: { progress: number }) => void)({ progress: 40 });
      expect(home.upload_percent.value).toBe(40);
      return { statusCode: 200, data: '' };
    });
    const home = mountHome();
    m.bus.uploadVideo!({ file });
    await flushPromises();
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '已发布，视频持续上传中', icon: 'none' });
    expect(m.platform.uploadFile).toHaveBeenCalledWith(
      expect.objectContaining({
        url: sig.host,
        filePath: 'blob:video',
        name: 'file',
        formData: {
          key: file.newPathName,
          policy: 'p',
          OSSAccessKeyId: 'id',
          signature: 's',
          success_action_status: '200',
        },
      }),
    );
    expect(home.upload_percent.value).toBe(0);
    expect(m.platform.showToast).toHaveBeenCalledWith({ title: '上传完成！', icon: 'none' });
    m.bus.uploadVideo!({ file });
    await flushPromises();
    expect(m.api.signature).toHaveBeenCalledTimes(1);
  });

  it('another status shows "上传失败！" and the bar keeps its width', async () => {
    m.api.signature.mockResolvedValue({ data: sig });
    m.platform.uploadFile.mockImplementation(async ({ onProgress }: { onProgress: Fn }) => {
      (onProgress as (p: { progress: number }) => void)({ progress: 70 });
      return { statusCode: 403, data: '' };
    });
    const home = mountHome();
    m.bus.uploadVideo!({ file });
    await flushPromises();
    expect(m.platform.showModal).toHaveBeenCalledWith({ title: '上传失败！', showCancel: false });
    expect(home.upload_percent.value).toBe(70);
  });
});
