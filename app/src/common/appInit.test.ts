/*
 * Exercises the launch code of `./appInit` against a fake platform. Registering a guard or handler
 * on that platform only stores the function in `fake`, and the tests then call it the way a
 * navigation, a push, a network change or a move to the background would. The `fake` object also
 * holds the user, the open pages and the platform name that the code under test reads at each
 * call. Installation happens once per module load, so it sits in `beforeAll` hooks, while recorded
 * calls and the other state are reset before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

type Interceptor = (kind: string, url: string) => boolean | void;

/**
 * Vitest lifts `vi.mock` calls above the imports, so whatever their factories use has to be
 * hoisted too. The tests change this object's properties rather than replace it, since the fakes
 * below read it through the same reference.
 */
const fake = vi.hoisted(() => ({
  interceptors: [] as ((kind: string, url: string) => boolean | void)[],
  pages: [] as unknown[],
  platformName: 'android',
  user: {} as { id?: number },
  handlers: {} as Record<string, (arg: never) => void>,
}));

/**
 * `openPage` and `replacePage` are not mocked; their effect is observed as calls of `navigateTo`
 * and `redirectTo` here.
 */
const platform = vi.hoisted(() => ({
  addInterceptor: vi.fn((fn: Interceptor) => {
    fake.interceptors.push(fn);
    return () => undefined;
  }),
  getCurrentPages: () => fake.pages,
  getSystemInfoSync: () => ({ platform: fake.platformName }),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  // Being online at launch keeps `appInit` from showing the offline bar.
  isOnline: () => true,
  createPushMessage: vi.fn(),
  startPush: vi.fn(),
  // Work held for after the first screen runs at once here.
  afterFirstScreen: (run: () => void) => run(),
  registerServiceWorker: () => undefined,
  $emit: vi.fn(),
  onPushClick: (fn: never) => (fake.handlers.pushClick = fn),
  onPushMessage: (fn: never) => (fake.handlers.pushMessage = fn),
  onNetworkStatusChange: (fn: never) => (fake.handlers.network = fn),
  onAppHide: (fn: never) => (fake.handlers.hide = fn),
  onAppShow: (fn: never) => (fake.handlers.show = fn),
}));
vi.mock('@/platform', () => platform);
// The user is read from `fake` at each `mainStore()` call, so a test can sign in just by assigning
// `fake.user`. Any defined `id` counts as signed in.
vi.mock('@/store', () => ({
  mainStore: () => ({ user: fake.user }),
  isSignedIn: (u: { id?: number }) => u.id !== undefined,
}));
vi.mock('./privacy', () => ({ privacyPrompt: () => Promise.resolve() }));
const offlineBar = vi.hoisted(() => ({ showOfflineBar: vi.fn(), hideOfflineBar: vi.fn() }));
vi.mock('./offline-bar', () => offlineBar);

import {
  appInit,
  guardDecision,
  handleNetworkChange,
  handlePushClick,
  handlePushMessage,
  watchBackground,
} from './appInit';

/**
 * A zero timeout fires after the pending promise callbacks, so work queued with `then` has run by
 * the time this resolves. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Ignored payloads are reported on the debug console; keep the test output quiet.
beforeAll(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `navigateTo` still returns a
  // promise. The captured interceptors and handlers stay, because `appInit` and `watchBackground`
  // register only on their first call.
  vi.clearAllMocks();
  fake.user = {};
  fake.pages = [{ id: 1 }];
  fake.platformName = 'android';
});

describe('guardDecision', () => {
  const out = { pagesOpen: true, signedIn: false };
  // The query is cut off before matching: `/pages/user/user?from=pages/detail` becomes
  // `/pages/user/user`, which contains no free entry. An entry must occur inside the path, so
  // `/pages/my/basket` is free while the shorter `/pages/my` is not.
  it.each([
    ['/pages/detail/recipe?id=42', 'pass'],
    ['/pages/detail/recipe-form', 'pass'],
    ['/pages/user/user?uid=3', 'login'],
    ['/pages/user/user?from=pages/detail', 'login'],
    ['/pages/login/register', 'pass'],
    ['/pages/login', 'pass'],
    ['/pages/my/basket', 'pass'],
    ['/pages/setting/report?id=5&type=recipe', 'pass'],
    ['/pages/message/like', 'login'],
    ['/pages/my', 'login'],
    ['/pages/home', 'pass'],
    ['/', 'pass'],
    ['replys', 'login'],
    ['/pages/comment/replys?commentid=2', 'pass'],
    ['/pages/components/native/share?data=x', 'pass'],
    ['/pages/ad/SmallVideoAd', 'pass'],
    ['/pages/ad/RewardedVideoAd', 'login'],
    ['/pages/index/add', 'login'],
    ['/pages/manage/index', 'login'],
  ])('signed out: %s → %s', (url, decision) => {
    expect(guardDecision(url, out)).toBe(decision);
  });

  it.each([
    ['the first navigation passes anything', { pagesOpen: false, signedIn: false }],
    ['a signed-in user passes anything', { pagesOpen: true, signedIn: true }],
  ])('%s', (_name, state) => {
    expect(guardDecision('/pages/user/user?uid=3', state)).toBe('pass');
  });
});

describe('appInit', () => {
  let guard: Interceptor;
  let pushStarts = 0;
  beforeAll(() => {
    appInit();
    // The second call must return at the `started` flag; otherwise two interceptors would be
    // stored.
    appInit();
    guard = fake.interceptors[0];
    // Saved here because `beforeEach` clears the mock's calls before the first test can look at
    // them.
    pushStarts = platform.startPush.mock.calls.length;
  });

  it('installs the guard, the handlers and the push stream once', () => {
    expect(fake.interceptors).toHaveLength(1);
    expect(pushStarts).toBe(1);
    // Identity matters: later tests call the exported handlers directly, which covers the
    // registered ones only if they are the same functions.
    expect(fake.handlers.pushClick).toBe(handlePushClick);
    expect(fake.handlers.pushMessage).toBe(handlePushMessage);
    expect(fake.handlers.network).toBe(handleNetworkChange);
  });

  it('refuses a screen that needs an account and opens the login screen', async () => {
    expect(guard('navigateTo', '/pages/user/user?uid=3')).toBe(false);
    expect(platform.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' });
    // The guard opens the login screen from a promise callback after it has returned `false`, so
    // the navigation shows only after a flush.
    await flush();
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' });
  });

  it.each([
    ['signed out, a free screen', {}, [{ id: 1 }], '/pages/detail/recipe?id=1'],
    ['signed in', { id: 3 }, [{ id: 1 }], '/pages/my'],
    ['no page open yet', {}, [], '/pages/my'],
  ])('lets through: %s', async (_name, user, pages, url) => {
    fake.user = user;
    fake.pages = pages;
    expect(guard('switchTab', url)).not.toBe(false);
    // Gives a login navigation queued by mistake the time to appear before its absence is checked.
    await flush();
    expect(platform.showToast).not.toHaveBeenCalled();
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });
});

describe('push arrival', () => {
  const toapp = { type: 'toapp', content: '你的菜谱有新评论', url: '/pages/detail/recipe?id=9' };

  // `recordOf` parses text at each level, so the last row is decoded twice: first the envelope,
  // then its `data`. All four rows yield the same record, which is serialised again as the
  // notification's payload.
  it.each([
    ['a record', toapp],
    ['JSON text', JSON.stringify(toapp)],
    ['a record inside data', { data: toapp }],
    ['JSON text inside data', JSON.stringify({ data: JSON.stringify(toapp) })],
  ])('"toapp" as %s becomes a local notification', (_name, data) => {
    handlePushMessage({ type: 'receive', data });
    expect(platform.createPushMessage).toHaveBeenCalledWith({
      content: toapp.content,
      payload: JSON.stringify(toapp),
    });
  });

  it("the stream's own message, its record as JSON text in payload, shows with its title", () => {
    // The data line of the server's "push" event for a recommendation, as the stream writes it.
    const line = JSON.stringify({ title: '炊烟集', content: toapp.content, payload: JSON.stringify(toapp) });
    handlePushMessage({ type: 'receive', data: JSON.parse(line) });
    expect(platform.createPushMessage).toHaveBeenCalledWith({
      title: '炊烟集',
      content: toapp.content,
      payload: JSON.stringify(toapp),
    });
  });

  // The event type is checked only on iOS, hence the `ios` row. The bad text fails in `JSON.parse`
  // and 42 fails the record check; both errors are caught inside the handler.
  it.each([
    ['another type', 'android', 'receive', { type: 'other', content: 'x' }],
    ['no type', 'android', 'receive', { content: 'x' }],
    ['a non-receive event on iOS', 'ios', 'click', toapp],
    ['a bad text', 'android', 'receive', '{not json'],
    ['a number', 'android', 'receive', 42],
  ])('%s creates nothing and throws nothing', (_name, platformName, type, data) => {
    fake.platformName = platformName;
    expect(() => handlePushMessage({ type, data })).not.toThrow();
    expect(platform.createPushMessage).not.toHaveBeenCalled();
  });

  it('on iOS a receive event does notify', () => {
    fake.platformName = 'ios';
    handlePushMessage({ type: 'receive', data: toapp });
    expect(platform.createPushMessage).toHaveBeenCalledTimes(1);
  });

  it('tapping the notification opens the recipe', () => {
    handlePushMessage({ type: 'receive', data: toapp });
    // Feeds the created payload back into the tap handler, proving that the text written by one is
    // readable by the other.
    const [{ payload }] = platform.createPushMessage.mock.calls[0] as unknown as [{ payload: string }];
    handlePushClick(payload);
    expect(platform.navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/recipe?id=9' });
  });
});

describe('push tap', () => {
  it.each([
    ['a record', { url: '/pages/message/message' }, '/pages/message/message'],
    ['JSON text', '{"url":"/pages/detail/trend?id=1"}', '/pages/detail/trend?id=1'],
  ])('with %s opens the screen', (_name, payload, url) => {
    handlePushClick(payload);
    expect(platform.navigateTo).toHaveBeenCalledWith({ url });
  });

  // Only a string starting with `/pages/` is opened, so `pages/my` fails for want of its leading
  // slash.
  it.each([
    ['no url', { type: 'toapp' }],
    ['an outside address', { url: 'https://elsewhere.example/' }],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['a relative path', { url: 'pages/my' }],
    ['bad JSON', '{oops'],
  ])('with %s does nothing', (_name, payload) => {
    expect(() => handlePushClick(payload)).not.toThrow();
    expect(platform.navigateTo).not.toHaveBeenCalled();
  });
});

describe('network changes', () => {
  // Runs after the outer `beforeEach` and replaces its one page with none, so a reconnect finds no
  // top page to reload.
  beforeEach(() => void (fake.pages = []));
  it('says what is still readable while the network is gone, and that it is back when it returns', () => {
    handleNetworkChange({ isConnected: false });
    expect(offlineBar.showOfflineBar).toHaveBeenCalledWith('网络已断开，已收藏的菜谱仍可离线阅读');
    expect(platform.showLoading).not.toHaveBeenCalled();
    expect(offlineBar.hideOfflineBar).not.toHaveBeenCalled();
    handleNetworkChange({ isConnected: true });
    expect(offlineBar.hideOfflineBar).toHaveBeenCalled();
    expect(platform.showToast).toHaveBeenLastCalledWith({ title: '网络已链接', icon: 'none' });
  });

  it.each([
    ['a recipe on top is loaded again', '/pages/detail/recipe?id=7', true],
    ['the collections on top are loaded again', '/pages/index/mylist?title=收藏', true],
    ['the recipe editor on top keeps what is written', '/pages/detail/recipe-form?id=7', false],
    ['another screen on top stays', '/pages/user/person', false],
  ])('when it returns, %s', (_name, fullPath, reloads) => {
    // `/pages/detail/recipe?id=7` gives the route `pages/detail/recipe`, without slash or query.
    // Routes are compared whole, so `pages/detail/recipe-form` does not match.
    const route = fullPath.slice(1).split('?')[0];
    // The last entry is the page on top, the only one considered for reloading.
    fake.pages = [
      { id: 1, route: 'pages/home', query: {}, fullPath: '/pages/home' },
      { id: 2, route, query: {}, fullPath },
    ];
    handleNetworkChange({ isConnected: true });
    if (reloads) expect(platform.redirectTo).toHaveBeenCalledWith({ url: fullPath });
    else expect(platform.redirectTo).not.toHaveBeenCalled();
  });
});

describe('background timer', () => {
  beforeAll(() => watchBackground());
  // The timer is created when the hide handler runs, not at registration, so faking the clock
  // before each test is early enough.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const hide = () => (fake.handlers.hide as () => void)();
  const show = () => (fake.handlers.show as () => void)();

  it('emits nothing after 5 s in the background', () => {
    hide();
    vi.advanceTimersByTime(5000);
    show();
    // Passes the 10 s mark well after the return, showing that coming back cancelled the timer
    // rather than delayed it.
    vi.advanceTimersByTime(20000);
    expect(platform.$emit).not.toHaveBeenCalled();
  });

  it('emits "InterstitialAd" once after 10 s in the background', () => {
    hide();
    vi.advanceTimersByTime(9999);
    expect(platform.$emit).not.toHaveBeenCalled();
    // 9999 + 1 ms reaches the 10,000 ms delay exactly; the further 30 s shows that the timer does
    // not repeat.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(30000);
    show();
    expect(platform.$emit).toHaveBeenCalledTimes(1);
    expect(platform.$emit).toHaveBeenCalledWith('InterstitialAd', { value: true });
  });
});
