/*
 * Mounts the whole host with small logging screens and drives it through the page functions,
 * clicks, touches and browser history. Screens append their hook calls to one shared log, which
 * the tests read together with the page stack, the hash and the rendered bars. A test starts the
 * host, acts, lets the router settle and then asserts, because screens load through promises. The
 * log, the hook switches and the tab bar marks are shared state, reset before each test; the host
 * is unmounted after it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, type App, type Component } from 'vue';
import type { AppConfig, PageStyle } from '../config';
import { installPlatform } from '../install';
import { resetTabBarMarks } from '../pages/bar-state';
import {
  hideTabBarRedDot,
  removeTabBarBadge,
  setNavigationBarTitle,
  setNavigationBarSearchInputText,
  setTabBarBadge,
  showTabBarRedDot,
} from '../pages/bars';
import {
  onBackPress,
  onLoad,
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputClicked,
  onNavigationBarSearchInputConfirmed,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onTabItemTap,
  onUnload,
} from '../pages/hooks';
import { getCurrentPages, navigateBack, navigateTo } from '../pages/navigation';
import { currentRouter } from '../pages/router';
import { pageScrollTo, startPullDownRefresh, stopPullDownRefresh } from '../pages/scroll';
import PlatformHost from './PlatformHost.vue';

const log: string[] = [];
/**
 * Read when the back-press hook runs, not when the screen is set up, so a test can flip it with
 * the page already open.
 */
let consumeBack = false;
/** How the screens' first bar-button handler fails, if at all. */
let failTap: 'throw' | 'reject' | null = null;

/** A tiny screen that logs the hooks it gets, tagged with its name. */
const screen = (name: string) => () =>
  Promise.resolve({
    default: {
      setup() {
        // `void` drops the number that `push` returns, so the hook hands nothing back to its
        // caller.
        onLoad((q) => void log.push(`${name}:load:${JSON.stringify(q)}`));
        onUnload(() => void log.push(`${name}:unload`));
        onPageScroll(({ scrollTop }) => void log.push(`${name}:scroll:${scrollTop}`));
        onReachBottom(() => void log.push(`${name}:bottom`));
        onPullDownRefresh(() => void log.push(`${name}:refresh`));
        onBackPress(({ from }) => {
          log.push(`${name}:backPress:${from}`);
          return consumeBack;
        });
        onTabItemTap(({ index, pagePath }) => void log.push(`${name}:tab:${index}:${pagePath}`));
        // Registered ahead of the logging button handler, so that a failure here shows whether a
        // later handler of the same screen still runs.
        onNavigationBarButtonTap(() => {
          if (failTap === 'throw') throw new Error(`${name} tap failed`);
          if (failTap === 'reject') return Promise.reject(new Error(`${name} tap failed`));
        });
        onNavigationBarButtonTap(({ index, text }) => void log.push(`${name}:button:${index}:${text}`));
        onNavigationBarSearchInputChanged(({ text }) => void log.push(`${name}:changed:${text}`));
        onNavigationBarSearchInputConfirmed(({ text }) => void log.push(`${name}:confirmed:${text}`));
        onNavigationBarSearchInputClicked(() => void log.push(`${name}:clicked`));
        return () => h('p', { class: 'screen' }, name);
      },
    } satisfies Component,
  });

/**
 * Shared by every mount of the overlay, so calls pile up over all tests that open the recipe page;
 * a test that counts them has to clear it first.
 */
const overlayUnmounted = vi.fn();
const overlay: Component = {
  unmounted: overlayUnmounted,
  render: () => h('span', { class: 'overlay-root' }, 'bar'),
};

/**
 * The one path gives both the route and the log tag: `home` is routed as `pages/home` and logs as
 * `home:load:…`.
 */
const page = (path: string, style: PageStyle = {}) => ({
  path: `pages/${path}`,
  component: screen(path),
  style,
});
/**
 * The tests lean on these values: `home` is both the first page and the first tab, button order
 * gives the reported index, and `fadeAt: 132` sets the opacities expected in the fade test.
 */
const config: AppConfig = {
  pages: [
    page('home', {
      title: '炊烟集',
      pullDownRefresh: true,
      buttons: [{ text: '\ue409', kind: 'icon', float: 'left' }],
    }),
    page('category', { title: '分类' }),
    page('my', { title: ' ' }),
    page('detail/recipe', {
      title: '详情',
      fadeAt: 132,
      buttons: [
        { text: '发布', kind: 'text', float: 'right' },
        { text: '', kind: 'menu', float: 'right' },
      ],
      overlays: [
        {
          id: 'inputbar',
          // Resolved through a promise like a lazy import, so the overlay can only be looked for
          // after `settle()`.
          component: () => Promise.resolve({ default: overlay }),
          setup: (app: App) => app.provide('own', true),
          style: { position: 'absolute', bottom: '0', width: '750rpx', height: '56px', zIndex: '9999' },
        },
      ],
    }),
    page('search/list', { title: '搜索', searchInput: { placeholder: '请输入搜索内容', disabled: true } }),
    page('search/index', { title: '搜索', searchInput: { placeholder: '请输入搜索内容' } }),
    page('index/circle', { bar: 'none', pullDownRefresh: true }),
  ],
  tabBar: {
    color: '#444444',
    selectedColor: '#FF80AB',
    backgroundColor: '#ffffff',
    height: 50,
    iconSize: 24,
    fontSize: 10,
    items: [
      { pagePath: 'pages/home', text: '首页', iconPath: 'h.png', selectedIconPath: 'h1.png' },
      { pagePath: 'pages/category', text: '分类', iconPath: 'c.png', selectedIconPath: 'c1.png' },
      { pagePath: 'pages/my', text: '我的', iconPath: 'm.png', selectedIconPath: 'm1.png' },
    ],
  },
  globalStyle: { barBackground: '#ffffff', barTextColor: 'black' },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
};

let wrapper: VueWrapper;

/**
 * The first flush lets pending promises hand their work to the router, `idle()` then waits for the
 * router, and the last flush lets the resulting renders and loads finish. Asserting without it
 * would see a half-done navigation.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await currentRouter()?.idle();
  await flushPromises();
}

async function start(hash = '', errorHandler?: App['config']['errorHandler']): Promise<void> {
  // The address must be set before mounting, because the host opens the page named there. An empty
  // `hash` gives `/`, which also clears what the previous test left, and `replaceState` adds no
  // history entry.
  window.history.replaceState(null, '', '/' + hash);
  // Attached to the real document so that the `document.querySelector` check in the overlay test
  // means something: on a detached tree it would find nothing even if the overlay had stayed.
  wrapper = mount(PlatformHost, {
    attachTo: document.body,
    global: { plugins: [{ install: (app: App) => installPlatform(app, config) }], config: { errorHandler } },
  });
  await settle();
}

/**
 * Looked up afresh on each call, so a page that has since been opened or removed is seen as it is
 * now.
 */
const pageEl = (route: string) => wrapper.find(`[data-route="pages/${route}"]`);
/**
 * Only the inline `display` is read, and the page must still be mounted; for a page that was
 * popped the tests use `exists()` instead.
 */
const isShown = (route: string) => (pageEl(route).element as HTMLElement).style.display !== 'none';
const scrollerOf = (route: string) => pageEl(route).find('.platform-page__scroll').element as HTMLElement;

/**
 * Own properties shadow the element's measurements, so a test picks them without any layout.
 * `configurable` allows a second call on the same element, and `writable` keeps assignments to
 * `scrollTop` working.
 */
function setBox(el: HTMLElement, box: { scrollTop: number; scrollHeight: number; clientHeight: number }) {
  for (const [k, v] of Object.entries(box))
    Object.defineProperty(el, k, { value: v, configurable: true, writable: true });
}

beforeEach(() => {
  // Emptied in place, since the screens' hooks push to this very array.
  log.length = 0;
  consumeBack = false;
  failTap = null;
  resetTabBarMarks();
});
afterEach(() => {
  // The `?.` covers a first test that failed before anything was mounted.
  wrapper?.unmount();
  // Done here and not at the end of the scroll test, so a failed assertion there cannot leave the
  // later tests on a fake clock.
  vi.useRealTimers();
});

describe('PlatformHost', () => {
  it('opens the entry page with the tab bar and mirrors it into the hash', async () => {
    await start();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home']);
    expect(location.hash).toBe('#/pages/home');
    expect(pageEl('home').find('.platform-bar__title').text()).toBe('炊烟集');
    expect(pageEl('home').find('.platform-bar__back').exists()).toBe(false);
    const items = pageEl('home').findAll('.platform-tabbar__item');
    expect(items.map((i) => i.text())).toEqual(['首页', '分类', '我的']);
    expect(items[0].classes()).toContain('platform-tabbar__item--selected');
    // Icons are shapes drawn in the item's colour, so they follow the theme; the selected one is its own.
    expect(items.map((i) => i.find('.platform-tabbar__tint').attributes('style'))).toEqual([
      expect.stringContaining('url(h1.png)'),
      expect.stringContaining('url(c.png)'),
      expect.stringContaining('url(m.png)'),
    ]);
  });

  it('keeps the covered page mounted but hidden, and browser back pops the top page', async () => {
    await start();
    await navigateTo({ url: '/pages/detail/recipe?id=42' });
    await settle();
    expect(location.hash).toBe('#/pages/detail/recipe?id=42');
    // Drawn beneath the sliding page until it is in place.
    expect(isShown('home')).toBe(true);
    // The test fires the end of the slide itself; until this event the covered page has to stay
    // visible.
    await pageEl('detail/recipe').trigger('animationend');
    expect(isShown('home')).toBe(false);
    expect(isShown('detail/recipe')).toBe(true);
    expect(pageEl('detail/recipe').find('.platform-bar__back').exists()).toBe(true);

    window.history.back();
    await settle();
    // The order is part of the check: the page is asked about the back press before it is
    // unloaded, and it learns that the browser's button was the source.
    expect(log.slice(-2)).toEqual(['detail/recipe:backPress:backbutton', 'detail/recipe:unload']);
    expect(pageEl('detail/recipe').exists()).toBe(false);
    expect(isShown('home')).toBe(true);
    expect(location.hash).toBe('#/pages/home');
  });

  it('a consumed back press keeps the page and its hash', async () => {
    await start();
    await navigateTo({ url: '/pages/detail/recipe?id=7' });
    await settle();
    // Switched on only once the recipe page is open, and read by its hook at the press that
    // follows.
    consumeBack = true;
    window.history.back();
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home', 'pages/detail/recipe']);
    // The browser has already moved its address back when the page is asked, so a refused press
    // means the hash must be put back, query included.
    expect(location.hash).toBe('#/pages/detail/recipe?id=7');
    // The same refusal holds for a back called from code; the call still resolves, and only the
    // `from` value differs.
    await navigateBack();
    expect(getCurrentPages()).toHaveLength(2);
    expect(log).toContain('detail/recipe:backPress:navigateBack');
  });

  it('restores a deep link from the hash; its back arrow relaunches the entry page', async () => {
    await start('#/pages/detail/recipe?id=42');
    // A deep link gives a stack of one page. The arrow therefore has nothing beneath to return to
    // and must open the entry page.
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/pages/detail/recipe?id=42']);
    // Query values reach `onLoad` as strings: `"42"`, not 42.
    expect(log).toContain('detail/recipe:load:{"id":"42"}');
    await pageEl('detail/recipe').find('.platform-bar__back').trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home']);
    expect(location.hash).toBe('#/pages/home');
  });

  it('delivers scroll, bottom and refresh events to the top page only', async () => {
    await start();
    const home = scrollerOf('home');
    // Far from the end: 1000 - 10 - 500 leaves 490 pixels below, so only a scroll is logged.
    setBox(home, { scrollTop: 10, scrollHeight: 1000, clientHeight: 500 });
    await pageEl('home').find('.platform-page__scroll').trigger('scroll');
    // Now 1000 - 460 - 500 leaves 40 pixels, near enough to count as the bottom. The second event
    // at the same offset must log another scroll but no second `bottom`.
    setBox(home, { scrollTop: 460, scrollHeight: 1000, clientHeight: 500 });
    await pageEl('home').find('.platform-page__scroll').trigger('scroll');
    await pageEl('home').find('.platform-page__scroll').trigger('scroll');
    startPullDownRefresh();
    // Asked again while the first refresh is still running, so the log must hold a single
    // `home:refresh`.
    startPullDownRefresh();
    expect(log.filter((l) => !l.includes(':load'))).toEqual([
      'home:scroll:10',
      'home:scroll:460',
      'home:bottom',
      'home:scroll:460',
      'home:refresh',
    ]);
    await settle();
    // The indicator stays until the screen itself calls `stopPullDownRefresh`; settling alone does
    // not end it.
    expect(pageEl('home').find('.platform-pull--busy').exists()).toBe(true);
    stopPullDownRefresh();
    await settle();
    expect(pageEl('home').find('.platform-pull--busy').exists()).toBe(false);

    await navigateTo({ url: '/pages/detail/recipe' });
    await settle();
    log.length = 0;
    // The covered page is still in the document, so its scroller can really fire; the event must
    // not reach its hooks.
    await pageEl('home').find('.platform-page__scroll').trigger('scroll');
    startPullDownRefresh(); // the detail page has no pull-down refresh
    expect(log).toEqual([]);
  });

  it('pulling down at the top of a refreshable page refreshes it', async () => {
    await start();
    const scroller = pageEl('home').find('.platform-page__scroll');
    // The gesture only begins with the scroller at its top, hence the offset of 0.
    setBox(scroller.element as HTMLElement, { scrollTop: 0, scrollHeight: 1000, clientHeight: 500 });
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    await scroller.trigger('touchstart', touch(100));
    // A drag of 30 pixels moves the indicator 15 at half speed, short of the threshold of 56, so
    // letting go refreshes nothing.
    await scroller.trigger('touchmove', touch(130));
    await scroller.trigger('touchend');
    expect(log).not.toContain('home:refresh');
    await scroller.trigger('touchstart', touch(100));
    // A drag of 200 would give 100, is capped at 96 and still passes 56, so the release refreshes.
    await scroller.trigger('touchmove', touch(300));
    await scroller.trigger('touchend');
    expect(log).toContain('home:refresh');
  });

  it('pageScrollTo animates the top page with animation frames', async () => {
    await start();
    const el = scrollerOf('home');
    el.scrollTop = 0;
    // Faked only after `start()`, whose settling needs real scheduling. Just the frames and the
    // clock are replaced, so promises go on resolving by themselves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Not awaited yet: the animation cannot finish until the fake clock is moved on, and waiting
    // here would hang.
    const done = pageScrollTo({ scrollTop: 400, duration: 300 });
    // 80 of the 300 milliseconds have passed, so the offset must lie strictly between start and
    // target.
    vi.advanceTimersByTime(16 * 5);
    expect(el.scrollTop).toBeGreaterThan(0);
    expect(el.scrollTop).toBeLessThan(400);
    // 480 milliseconds in total, well past the duration, so the page must land exactly on 400.
    vi.advanceTimersByTime(400);
    await done;
    expect(el.scrollTop).toBe(400);
    // With a duration of 0 the call has to finish without any frame, as nobody advances the clock
    // here.
    await pageScrollTo({ scrollTop: 0, duration: 0 });
    expect(el.scrollTop).toBe(0);
  });

  describe('navigation bar', () => {
    it('reports button taps by index and takes a run-time title', async () => {
      await start();
      await navigateTo({ url: '/pages/detail/recipe' });
      await settle();
      const bar = pageEl('detail/recipe');
      const buttons = bar.findAll('.platform-bar__button');
      await buttons[0].trigger('click');
      await buttons[1].trigger('click');
      // The index follows the order of `buttons` in the configuration. The menu button has an
      // empty text, so its entry ends with the colon.
      expect(log.slice(-2)).toEqual(['detail/recipe:button:0:发布', 'detail/recipe:button:1:']);
      expect(bar.find('.ri-more-fill').exists()).toBe(true);
      setNavigationBarTitle({ title: '红烧肉' });
      await settle();
      expect(bar.find('.platform-bar__title').text()).toBe('红烧肉');
      // The new title belongs to the top page alone; the covered page keeps its configured one.
      expect(pageEl('home').find('.platform-bar__title').text()).toBe('炊烟集');
    });

    it.each(['throw', 'reject'] as const)(
      'a handler that fails (%s) is reported to the app and the others still run',
      async (how) => {
        const errorHandler = vi.fn();
        await start('', errorHandler);
        failTap = how;
        await pageEl('home').find('.platform-bar__button').trigger('click');
        // Gives a rejected promise time to reach the error handler; a plain throw would not need
        // it.
        await flushPromises();
        expect(log.slice(-1)).toEqual(['home:button:0:\ue409']);
        expect(errorHandler).toHaveBeenCalledTimes(1);
        // Vue passes the error, the component instance and a place name; the instance is skipped.
        const [err, , info] = errorHandler.mock.calls[0] as [Error, unknown, string];
        expect([err.message, info]).toEqual(['home tap failed', 'page hook navigationBarButtonTap']);
      },
    );

    it('fades in with the scroll offset', async () => {
      await start();
      await navigateTo({ url: '/pages/detail/recipe' });
      await settle();
      // A function, because the opacity has to be read again after each scroll.
      const title = () =>
        (pageEl('detail/recipe').find('.platform-bar__title').element as HTMLElement).style.opacity;
      expect(title()).toBe('0');
      const scroller = pageEl('detail/recipe').find('.platform-page__scroll');
      setBox(scroller.element as HTMLElement, { scrollTop: 66, scrollHeight: 2000, clientHeight: 500 });
      await scroller.trigger('scroll');
      // 66 of the 132 pixels in `fadeAt` gives 0.5.
      expect(title()).toBe('0.5');
      setBox(scroller.element as HTMLElement, { scrollTop: 400, scrollHeight: 2000, clientHeight: 500 });
      await scroller.trigger('scroll');
      // 400 is about three times `fadeAt`, so this checks that the opacity stops at 1.
      expect(title()).toBe('1');
    });

    it('search input: typing, Enter, and a tap on a field that cannot be typed into', async () => {
      await start();
      await navigateTo({ url: '/pages/search/index' });
      await settle();
      const input = pageEl('search/index').find('input');
      await input.setValue('面');
      await input.trigger('keydown', { key: 'Enter' });
      await navigateTo({ url: '/pages/search/list' });
      await settle();
      const locked = pageEl('search/list').find('input');
      // The configured `disabled` must be rendered as `readonly`: a truly disabled input would not
      // receive the click that the screen waits for.
      expect(locked.attributes('readonly')).toBeDefined();
      await locked.trigger('click');
      expect(log.filter((l) => l.startsWith('search') && !l.includes(':load'))).toEqual([
        'search/index:changed:面',
        'search/index:confirmed:面',
        'search/list:clicked',
      ]);
      // Goes to the top page, `search/list`; the covered search page must keep the text typed into
      // it.
      setNavigationBarSearchInputText({ text: '红烧肉' });
      await settle();
      expect((locked.element as HTMLInputElement).value).toBe('红烧肉');
      expect((input.element as HTMLInputElement).value).toBe('面');
    });

    it('is not drawn for bar "none"', async () => {
      await start('#/pages/index/circle');
      // The page has to be there for this to pass, since searching inside an element that was not
      // found throws.
      expect(pageEl('index/circle').find('.platform-bar').exists()).toBe(false);
    });
  });

  describe('tab bar', () => {
    it('shows red dots and badges', async () => {
      await start();
      showTabBarRedDot({ index: 1 });
      setTabBarBadge({ index: 2, text: '12' });
      await settle();
      const items = pageEl('home').findAll('.platform-tabbar__item');
      // One row per tab: whether it has a dot, then its badge text or null.
      const marks = items.map((i) => [
        i.find('.platform-tabbar__dot').exists(),
        i.find('.platform-tabbar__badge').exists() ? i.find('.platform-tabbar__badge').text() : null,
      ]);
      expect(marks).toEqual([
        [false, null],
        [true, null],
        [false, '12'],
      ]);
      hideTabBarRedDot({ index: 1 });
      removeTabBarBadge({ index: 2 });
      await settle();
      expect(pageEl('home').findAll('.platform-tabbar__dot, .platform-tabbar__badge')).toHaveLength(0);
    });

    it('a tap switches tab and reaches the tab page, also when it is already selected', async () => {
      await start();
      await pageEl('home').findAll('.platform-tabbar__item')[2].trigger('click');
      await settle();
      // Switching tabs leaves one page on the stack, while the old tab page stays in the document,
      // hidden.
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/my']);
      expect(location.hash).toBe('#/pages/my');
      expect(isShown('home')).toBe(false);
      // Each tab page draws its own bar, so the second tap must go to the one inside `my`;
      // `home`'s is hidden by now.
      await pageEl('my').findAll('.platform-tabbar__item')[2].trigger('click');
      await settle();
      // The first tap is reported to the page it opens, not to `home` which was tapped; the second
      // goes to the same page again.
      expect(log.filter((l) => l.includes(':tab:'))).toEqual(['my:tab:2:pages/my', 'my:tab:2:pages/my']);
      expect(pageEl('my').findAll('.platform-tabbar__item')[2].classes()).toContain(
        'platform-tabbar__item--selected',
      );
    });
  });

  it('mounts page overlays as their own apps and unmounts them with the page', async () => {
    await start();
    // Earlier tests closed recipe pages too, and their unmounts would spoil the count below.
    overlayUnmounted.mockClear();
    await navigateTo({ url: '/pages/detail/recipe' });
    await settle();
    const box = pageEl('detail/recipe').find('[data-overlay="inputbar"]');
    expect(box.find('.overlay-root').exists()).toBe(true);
    const style = (box.element as HTMLElement).style;
    // The configured `'0'` reads back as `0px`, because the style object normalises lengths.
    expect([style.position, style.bottom, style.height, style.zIndex]).toEqual([
      'absolute',
      '0px',
      '56px',
      '9999',
    ]);
    await navigateBack();
    await settle();
    // Removing the box alone would skip the overlay's cleanup, so both are checked: its own
    // unmount ran once and its element is gone.
    expect(overlayUnmounted).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-overlay="inputbar"]')).toBeNull();
  });
});
