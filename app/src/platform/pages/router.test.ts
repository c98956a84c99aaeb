/*
 * Drives the router through its public calls against an in-memory history and checks the page
 * stack, the order of page hooks and the history entries. Each test builds its own router with
 * setup, starts it, and where hooks matter empties the log with take before the step it examines.
 * Hooks are logged through handlers that setup attaches as pages enter the view, so no component
 * is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config';
import type { PageHookName } from './hook-registry';
import type { HistoryPort } from './history';
import { addInterceptor, Router } from './router';

const screen = () => Promise.resolve({ default: {} });
/**
 * Three tab pages, home, category and my at tab indexes 0 to 2, and four ordinary ones; home,
 * listed first, is the page that opens when the history holds no path.
 */
const config: AppConfig = {
  pages: ['home', 'category', 'my', 'detail/recipe', 'comment/list', 'comment/replys', 'login'].map((p) => ({
    path: `pages/${p}`,
    component: screen,
    style: {},
  })),
  tabBar: {
    color: '#444',
    selectedColor: '#f8a',
    backgroundColor: '#fff',
    height: 50,
    iconSize: 24,
    fontSize: 10,
    items: ['home', 'category', 'my'].map((p) => ({
      pagePath: `pages/${p}`,
      text: p,
      iconPath: '',
      selectedIconPath: '',
    })),
  },
  globalStyle: {},
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
};

/** Browser history in memory; `userBack`/`typeHash` stand for what the user does in the browser. */
class MemoryHistory implements HistoryPort {
  entries: { index: number | null; path: string }[];
  at = 0;
  private fn: ((index: number | null, path: string) => void) | null = null;
  constructor(path = '', index: number | null = null) {
    this.entries = [{ index, path }];
  }
  get index() {
    return this.entries[this.at].index;
  }
  get path() {
    return this.entries[this.at].path;
  }
  push(index: number, path: string) {
    this.entries.splice(this.at + 1, Infinity, { index, path });
    this.at++;
  }
  replace(index: number, path: string) {
    this.entries[this.at] = { index, path };
  }
  go(delta: number) {
    // Clamped to the existing entries and silent: the port does not report traversals the router
    // starts itself, so fn is not called.
    this.at = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
  }
  listen(fn: (index: number | null, path: string) => void) {
    this.fn = fn;
    return () => (this.fn = null);
  }
  dispose() {}
  /**
   * Moves first and tells the router afterwards, as popstate does, so the router hears of a back
   * that has already happened. Needs an entry before the current one.
   */
  userBack() {
    this.at--;
    this.fn?.(this.index, this.path);
  }
  typeHash(path: string) {
    this.entries.splice(this.at + 1, Infinity, { index: null, path });
    this.at++;
    this.fn?.(null, path);
  }
}

const LOGGED: PageHookName[] = ['load', 'show', 'ready', 'hide', 'unload'];

/**
 * Builds a router whose pages write their hooks to a log as name:hook. routes gives the stack
 * bottom to top, and take returns the log and empties it, so each check sees just what happened
 * since the last one. consumeBack is what each page's backPress handler returns.
 */
function setup(opts: { path?: string; consumeBack?: boolean } = {}) {
  const log: string[] = [];
  const history = new MemoryHistory(opts.path ?? '');
  const seen = new Set<number>();
  const flush = vi.fn(async () => {});
  const router = new Router(config, {
    history,
    // Takes the place of rendering: handlers are attached here, as a component's setup would do
    // it, in time for the load hook.
    afterRender: async () => {
      await flush();
      for (const p of router.view.rendered) {
        // Tab pages stay rendered over several navigations; without this check they would get a
        // second set of handlers and log each hook twice.
        if (seen.has(p.id)) continue;
        seen.add(p.id);
        const name = p.route.replace('pages/', '');
        for (const hook of LOGGED) p.scope.hooks.add(hook, () => void log.push(`${name}:${hook}`));
        p.scope.hooks.add('backPress', ({ from }) => {
          log.push(`${name}:backPress:${from}`);
          // Only true counts as consumed, so leaving consumeBack out lets the back go on.
          return opts.consumeBack;
        });
        p.scope.hooks.add('tabItemTap', ({ index }) => void log.push(`${name}:tabItemTap:${index}`));
      }
    },
  });
  const routes = () => router.pages().map((p) => p.route.replace('pages/', ''));
  const take = () => log.splice(0);
  return { router, history, routes, take };
}

let removeInterceptor: (() => void) | undefined;
// Interceptors are registered with the module, not with one router, so one left behind would also
// act on later tests.
afterEach(() => removeInterceptor?.());

describe('Router lifecycle', () => {
  it('opens the entry page on start and mirrors it into the history', async () => {
    const { router, history, routes, take } = setup();
    await router.start();
    expect(routes()).toEqual(['home']);
    expect(take()).toEqual(['home:load', 'home:show', 'home:ready']);
    expect(history.entries).toEqual([{ index: 0, path: '/pages/home' }]);
  });

  it('push, redirect and back deliver hooks in order, on the right pages', async () => {
    const { router, routes, take } = setup();
    await router.start();
    take();
    await router.request('navigateTo', '/pages/detail/recipe?id=42');
    // The new page loads before the old one hides, and shows only after that.
    expect(take()).toEqual(['detail/recipe:load', 'home:hide', 'detail/recipe:show', 'detail/recipe:ready']);
    await router.request('redirectTo', '/pages/comment/list');
    // A redirect unloads the replaced page before the new one loads; home below hears nothing, as
    // it was already hidden.
    expect(take()).toEqual([
      'detail/recipe:unload',
      'comment/list:load',
      'comment/list:show',
      'comment/list:ready',
    ]);
    await router.back(1, 'navigateBack');
    // home was kept, so it only shows again, with no second load or ready.
    expect(take()).toEqual(['comment/list:backPress:navigateBack', 'comment/list:unload', 'home:show']);
    expect(routes()).toEqual(['home']);
  });

  it('disposes the state of each page it unloads, and only of those', async () => {
    const { router } = setup();
    await router.start();
    await router.request('switchTab', '/pages/my');
    await router.request('navigateTo', '/pages/detail/recipe');
    // Taken before going back, since the detail page leaves the view then and its scope could not
    // be reached there afterwards.
    const [home, my, detail] = router.view.rendered;
    detail.scope.bar.title = '红烧肉';
    await router.back(1, 'navigateBack');
    // Disposal clears the handlers and deletes each bar key, so the title set above is gone.
    expect([detail.scope.disposed, detail.scope.hooks.size, detail.scope.bar]).toEqual([true, 0, {}]);
    await router.request('switchTab', '/pages/home');
    expect([home.scope.disposed, my.scope.disposed]).toEqual([false, false]);
    expect(my.scope.hooks.size).toBeGreaterThan(0);
    await router.request('reLaunch', '/pages/login');
    expect([home.scope.disposed, my.scope.disposed]).toEqual([true, true]);
  });

  it('reLaunch unloads every page top first, kept tab pages included', async () => {
    const { router, routes, take } = setup();
    await router.start();
    await router.request('switchTab', '/pages/my');
    await router.request('navigateTo', '/pages/login');
    take();
    await router.request('reLaunch', '/pages/home');
    // home was a kept tab page, yet it is unloaded and loaded afresh rather than reused.
    expect(take()).toEqual([
      'login:unload',
      'my:unload',
      'home:unload',
      'home:load',
      'home:show',
      'home:ready',
    ]);
    expect(routes()).toEqual(['home']);
  });

  it('switchTab unloads non-tab pages and keeps tab pages alive', async () => {
    const { router, routes, take } = setup();
    await router.start();
    await router.request('navigateTo', '/pages/detail/recipe');
    take();
    await router.request('switchTab', '/pages/my');
    // No home:hide appears, because home was already hidden when the recipe page opened over it.
    expect(take()).toEqual(['detail/recipe:unload', 'my:load', 'my:show', 'my:ready']);
    await router.request('switchTab', 'pages/home');
    expect(take()).toEqual(['my:hide', 'home:show']);
    expect(routes()).toEqual(['home']);
    // The stack holds just the shown tab, while the view still renders the other one.
    expect(router.view.rendered.map((p) => p.route)).toEqual(['pages/home', 'pages/my']);
  });

  it('passes the query decoded to onLoad and resolves relative paths against the current page', async () => {
    const { router, routes } = setup();
    await router.start();
    await router.request('navigateTo', '/pages/comment/list?data=%7B%22id%22%3A1%7D');
    await router.request('navigateTo', 'replys?commentid=3');
    expect(routes()).toEqual(['home', 'comment/list', 'comment/replys']);
    // %7B%22id%22%3A1%7D decodes to {"id":1}; the query keeps it as text and does not parse the
    // JSON.
    expect(router.pages()[1].query).toEqual({ data: '{"id":1}' });
    // Resolved against pages/comment/list: the last segment gives way to replys.
    expect(router.pages()[2].fullPath).toBe('/pages/comment/replys?commentid=3');
  });

  it.each([
    ['navigateTo', '/pages/nowhere', 'navigateTo:fail page "pages/nowhere" is not found'],
    ['navigateTo', '/pages/my', 'navigateTo:fail "pages/my" is a tab page, use switchTab'],
    ['switchTab', '/pages/login', 'switchTab:fail "pages/login" is not a tab page'],
  ] as const)('%s %s rejects', async (kind, url, errMsg) => {
    const { router, routes } = setup();
    await router.start();
    await expect(router.request(kind, url)).rejects.toEqual({ errMsg });
    expect(routes()).toEqual(['home']);
  });

  it('tab-bar taps are not intercepted and reach the tab page even when it is shown', async () => {
    const { router, routes, take } = setup();
    await router.start();
    // This would cancel a request, so reaching my shows that taps skip it.
    removeInterceptor = addInterceptor(() => false);
    take();
    await router.tapTab(2);
    // The second tap finds my already shown, so it adds a tabItemTap and no show or hide.
    await router.tapTab(2);
    expect(routes()).toEqual(['my']);
    expect(take()).toEqual([
      'my:load',
      'home:hide',
      'my:show',
      'my:ready',
      'my:tabItemTap:2',
      'my:tabItemTap:2',
    ]);
  });
});

describe('Router interceptors', () => {
  it('see the url as written and the kind; false cancels without touching the stack', async () => {
    const { router, routes } = setup();
    await router.start();
    await router.request('navigateTo', '/pages/comment/list');
    const seen: string[] = [];
    removeInterceptor = addInterceptor((kind, url) => {
      seen.push(`${kind} ${url}`);
      return !url.includes('login');
    });
    await router.request('navigateTo', 'replys?x=1');
    await expect(router.request('redirectTo', '/pages/login')).rejects.toEqual({ errMsg: 'cancelled' });
    expect(seen).toEqual(['navigateTo replys?x=1', 'redirectTo /pages/login']);
    expect(routes()).toEqual(['home', 'comment/list', 'comment/replys']);
  });

  it('the first navigation runs while no page is open', async () => {
    const { router } = setup();
    const counts: number[] = [];
    // void drops the number that push returns, so the interceptor gives undefined, which does not
    // cancel.
    removeInterceptor = addInterceptor(() => void counts.push(router.pages().length));
    await router.start();
    expect(counts).toEqual([0]);
  });
});

describe('Router and the browser history', () => {
  it('pushes for navigateTo, replaces for redirect, goes back for navigateBack', async () => {
    const { router, history } = setup();
    await router.start();
    await router.request('navigateTo', '/pages/detail/recipe?id=42');
    expect(history.entries.map((e) => e.path)).toEqual(['/pages/home', '/pages/detail/recipe?id=42']);
    await router.request('redirectTo', '/pages/comment/list');
    expect(history.path).toBe('/pages/comment/list');
    await router.back(1, 'navigateBack');
    expect(history.at).toBe(0);
    expect(history.path).toBe('/pages/home');
  });

  it('browser back pops the page unless onBackPress consumes it, which restores the entry', async () => {
    const consumed = setup({ consumeBack: true });
    await consumed.router.start();
    await consumed.router.request('navigateTo', '/pages/login');
    consumed.take();
    // The history has already moved to entry 0 here. Unless the router restores login's entry, the
    // next push would cut it off and leave just home and detail/recipe.
    consumed.history.userBack();
    await consumed.router.request('navigateTo', '/pages/detail/recipe');
    expect(consumed.take()).toContain('login:backPress:backbutton');
    expect(consumed.routes()).toEqual(['home', 'login', 'detail/recipe']);
    expect(consumed.history.entries.map((e) => e.path)).toEqual([
      '/pages/home',
      '/pages/login',
      '/pages/detail/recipe',
    ]);

    const plain = setup();
    await plain.router.start();
    await plain.router.request('navigateTo', '/pages/login');
    plain.take();
    plain.history.userBack();
    // userBack gives no promise to wait for, so idle waits until the router has dealt with it.
    await plain.router.idle();
    expect(plain.take().slice(0, 3)).toEqual(['login:backPress:backbutton', 'login:unload', 'home:show']);
    expect(plain.routes()).toEqual(['home']);
  });

  it('a deep link opens just that page; going back relaunches the entry page', async () => {
    // The start path has no stored index, as with a link opened directly.
    const { router, history, routes, take } = setup({ path: '/pages/detail/recipe?id=42' });
    await router.start();
    expect(routes()).toEqual(['detail/recipe']);
    expect(router.pages()[0].query).toEqual({ id: '42' });
    // True with a single page open, since back leads to the entry page from here.
    expect(router.canGoBack(router.top!)).toBe(true);
    take();
    await router.back(1, 'backbutton');
    expect(take()).toEqual([
      'detail/recipe:backPress:backbutton',
      'detail/recipe:unload',
      'home:load',
      'home:show',
      'home:ready',
    ]);
    expect(history.path).toBe('/pages/home');
    expect(router.canGoBack(router.top!)).toBe(false);
  });

  it('a typed hash opens that page through the interceptors', async () => {
    const { router, history, routes } = setup();
    await router.start();
    const seen: string[] = [];
    removeInterceptor = addInterceptor((kind, url) => {
      seen.push(`${kind} ${url}`);
      return url !== '/pages/login';
    });
    history.typeHash('/pages/detail/recipe?id=1');
    await router.idle();
    expect(routes()).toEqual(['home', 'detail/recipe']);
    // The history already stands on the login hash when the interceptor refuses, so the router has
    // to bring the path back to the open page.
    history.typeHash('/pages/login');
    await router.idle();
    expect(routes()).toEqual(['home', 'detail/recipe']);
    expect(history.path).toBe('/pages/detail/recipe?id=1');
    expect(seen).toEqual(['navigateTo /pages/detail/recipe?id=1', 'navigateTo /pages/login']);
  });
});
