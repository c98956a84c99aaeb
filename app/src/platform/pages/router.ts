// The navigation core: page stack, interceptors, lifecycle delivery and the history mirror.
// It renders nothing itself; the host renders `view` and `afterRender` waits for that.
import { markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';
import type { AppConfig, PageConfig } from '../config';
import type { BackPressFrom } from './hook-registry';
import type { HistoryPort } from './history';
import { PageScope } from './page-scope';
import { PageStack, type LifecycleEvent, type PageInstance, type StackEntry } from './stack';
import { parseUrl, toFullPath, type ParsedUrl } from './url';
import { bestEffort } from '../best-effort';

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';
export type Interceptor = (kind: NavigationKind, url: string) => boolean | void;

export interface NavigationError {
  errMsg: string;
}

export interface PageRecord extends PageInstance, StackEntry {
  config: PageConfig;
  component: Component;
  /** Index of the browser-history entry that mirrors this page. */
  hist: number;
  enter: 'slide' | 'fade' | 'none';
  /** The page's hooks, scroller, bar changes and refresh state; disposed when the page unloads. */
  scope: PageScope;
}

export interface RouterOptions {
  history: HistoryPort;
  /** Resolves once the host has rendered the current `view` (Vue's nextTick in the host). */
  afterRender: () => Promise<void>;
}

interface PerformOptions {
  /** The browser already holds an entry for this page at this index: label it instead of pushing. */
  hist?: number;
}

const interceptors = new Set<Interceptor>();

export function addInterceptor(fn: Interceptor): () => void {
  interceptors.add(fn);
  return () => {
    interceptors.delete(fn);
  };
}

let nextPageId = 1;
let active: Router | null = null;

export const HOST_ROUTER: InjectionKey<Router> = Symbol('platform-router');

export function currentRouter(): Router | null {
  return active;
}

export function setCurrentRouter(router: Router | null): void {
  active = router;
}

const fail = (kind: string, reason: string): NavigationError => ({ errMsg: `${kind}:fail ${reason}` });
const byId = (a: PageRecord, b: PageRecord) => a.id - b.id;

export class Router {
  /** What the host draws: the stack (bottom → top) and every live page, oldest first. */
  readonly view = shallowReactive({
    stack: [] as readonly PageRecord[],
    rendered: [] as readonly PageRecord[],
    loading: false,
  });
  readonly entryRoute: string;
  private readonly stack = new PageStack<PageRecord>();
  private readonly pageConfigs: Map<string, PageConfig>;
  private readonly tabRoutes: Set<string>;
  private readonly components = new Map<string, Component>();
  private queue: Promise<unknown> = Promise.resolve();
  private baseIndex = 0;
  private unlisten: (() => void) | null = null;

  constructor(
    readonly config: AppConfig,
    private readonly options: RouterOptions,
  ) {
    this.pageConfigs = new Map(config.pages.map((p) => [p.path, p]));
    this.tabRoutes = new Set(config.tabBar.items.map((i) => i.pagePath));
    this.entryRoute = config.pages[0]?.path ?? '';
  }

  get top(): PageRecord | undefined {
    return this.stack.top;
  }

  pages(): PageInstance[] {
    return this.stack.pages.map(({ id, route, query, fullPath }) => ({
      id,
      route,
      query: { ...query },
      fullPath,
    }));
  }

  isTab(route: string): boolean {
    return this.tabRoutes.has(route);
  }

  /** A bottom page that is neither a tab nor the entry was opened by a deep link: back leads to the entry. */
  canGoBack(page: PageRecord): boolean {
    // Reads the rendered copy of the stack so that the host's bars follow it.
    const pages = this.view.stack;
    const at = pages.indexOf(page);
    return at > 0 || (at === 0 && pages.length === 1 && !page.isTab && page.route !== this.entryRoute);
  }

  /** Opens the page named by the location hash, or the entry page, and follows the browser's traversals. */
  async start(): Promise<void> {
    const { history } = this.options;
    this.unlisten = history.listen((index, path) => {
      void this.enqueue(() => this.onTraversal(index, path)).catch((e: unknown) => {
        // The stack stays as it was; a traversal that cannot be followed is a fault to look into.
        console.error('history traversal failed', e);
      });
    });
    this.baseIndex = history.index ?? 0;
    const linked = history.path ? parseUrl(history.path) : null;
    const target = linked && this.pageConfigs.has(linked.route) ? history.path : '/' + this.entryRoute;
    try {
      await this.request('reLaunch', target);
    } catch {
      // A linked page that cannot open (cancelled by a guard, or its code failed): the entry page opens.
    }
    if (!this.stack.top) await this.enqueue(() => this.perform('reLaunch', parseUrl('/' + this.entryRoute)));
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = null;
    for (const page of this.view.rendered) page.scope.dispose();
  }

  /** A navigation asked for by code: interceptors decide first, synchronously, on the url as written. */
  request(kind: NavigationKind, url: string): Promise<void> {
    try {
      for (const fn of [...interceptors]) {
        if (fn(kind, url) === false) return Promise.reject<void>({ errMsg: 'cancelled' });
      }
    } catch (err) {
      return Promise.reject<void>(fail(kind, String(err)));
    }
    const target = parseUrl(url, this.stack.top?.route);
    return this.enqueue(() => this.perform(kind, target));
  }

  back(delta: number, from: BackPressFrom): Promise<void> {
    return this.enqueue(async () => {
      const top = this.stack.top;
      if (!top || top.scope.hooks.dispatchBackPress(from)) return;
      await this.popPages(delta);
    });
  }

  /** The user's tap on the tab bar: not intercepted; the tab page hears about it even when already shown. */
  tapTab(index: number): Promise<void> {
    const item = this.config.tabBar.items[index];
    if (!item) return Promise.resolve();
    return this.enqueue(async () => {
      await this.perform('switchTab', parseUrl('/' + item.pagePath));
      const page = this.stack.top;
      if (page?.route === item.pagePath) {
        page.scope.hooks.dispatch('tabItemTap', { index, pagePath: item.pagePath, text: item.text });
      }
    });
  }

  /** Resolves when every navigation asked for so far has finished. */
  async idle(): Promise<void> {
    await this.queue;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    // The caller sees the task's failure; the queue only waits for it to settle.
    this.queue = Promise.allSettled([run]);
    return run;
  }

  private isDeepLinked(): boolean {
    const pages = this.stack.pages;
    return pages.length === 1 && !pages[0].isTab && pages[0].route !== this.entryRoute;
  }

  private async perform(kind: NavigationKind, target: ParsedUrl, opts: PerformOptions = {}): Promise<void> {
    const config = this.pageConfigs.get(target.route);
    if (!config) throw fail(kind, `page "${target.route}" is not found`);
    const isTab = this.tabRoutes.has(target.route);
    if (kind === 'switchTab' && !isTab) throw fail(kind, `"${target.route}" is not a tab page`);
    if ((kind === 'navigateTo' || kind === 'redirectTo') && isTab) {
      throw fail(kind, `"${target.route}" is a tab page, use switchTab`);
    }
    const { history } = this.options;
    const top = this.stack.top;
    const sameEntry = opts.hist ?? top?.hist ?? this.baseIndex;

    if (kind === 'switchTab') {
      const page =
        this.stack.aliveTab(target.route) ?? (await this.create(config, target.route, '', {}, 'none'));
      page.hist = sameEntry;
      const events = this.stack.switchTab(page);
      history.replace(page.hist, page.fullPath);
      return this.apply(events);
    }

    const enter = kind === 'navigateTo' ? (config.style.animation ?? 'slide') : 'none';
    const page = await this.create(config, target.route, target.search, target.query, enter);
    let events: LifecycleEvent<PageRecord>[];
    if (kind === 'navigateTo' && top) {
      page.hist = opts.hist ?? top.hist + 1;
      events = this.stack.push(page);
      if (opts.hist === undefined) history.push(page.hist, page.fullPath);
      else history.replace(page.hist, page.fullPath);
    } else {
      page.hist = sameEntry;
      events = kind === 'redirectTo' ? this.stack.replace(page) : this.stack.relaunch(page);
      history.replace(page.hist, page.fullPath);
    }
    return this.apply(events);
  }

  private async create(
    config: PageConfig,
    route: string,
    search: string,
    query: Record<string, string>,
    enter: PageRecord['enter'],
  ): Promise<PageRecord> {
    let component = this.components.get(route);
    if (!component) {
      this.view.loading = true;
      try {
        // The page's overlays load beside it, so they are mounted, and listening, as the page loads.
        // Only a head start: mounting the overlay loads it again and reports a failure.
        for (const overlay of config.style.overlays ?? []) void bestEffort(overlay.component());
        component = markRaw((await config.component()).default);
      } finally {
        this.view.loading = false;
      }
      this.components.set(route, component);
    }
    const id = nextPageId++;
    return {
      id,
      route,
      query,
      fullPath: toFullPath(route, search),
      config,
      component,
      isTab: this.tabRoutes.has(route),
      hist: 0,
      enter,
      scope: new PageScope(id),
    };
  }

  private async popPages(delta: number): Promise<void> {
    const old = this.stack.top;
    if (!old) return;
    if (this.stack.pages.length === 1) {
      if (this.isDeepLinked()) await this.perform('reLaunch', parseUrl('/' + this.entryRoute));
      return;
    }
    const events = this.stack.pop(delta);
    const top = this.stack.top as PageRecord;
    this.options.history.go(top.hist - old.hist);
    this.options.history.replace(top.hist, top.fullPath);
    await this.apply(events);
  }

  /** The user moved through the browser history (back/forward buttons, or a hash typed or linked). */
  private async onTraversal(index: number | null, path: string): Promise<void> {
    const top = this.stack.top;
    if (!top || index === top.hist) return;
    const { history } = this.options;
    if (index === null || index > top.hist) {
      const hist = index ?? top.hist + 1;
      await this.openFromHistory(hist, path).catch(() => history.go(top.hist - hist));
      return;
    }
    if (top.scope.hooks.dispatchBackPress('backbutton')) {
      history.go(top.hist - index);
      return;
    }
    const above = this.stack.pages.filter((p) => p.hist > index).length;
    const count = Math.min(above, this.stack.pages.length - 1);
    if (count === 0 && this.isDeepLinked()) {
      await this.perform('reLaunch', parseUrl('/' + this.entryRoute), { hist: index });
      return;
    }
    const events = count > 0 ? this.stack.pop(count) : [];
    const revealed = this.stack.top as PageRecord;
    revealed.hist = index;
    history.replace(index, revealed.fullPath);
    await this.apply(events);
  }

  private openFromHistory(hist: number, path: string): Promise<void> {
    const target = parseUrl(path);
    const kind: NavigationKind = this.tabRoutes.has(target.route) ? 'switchTab' : 'navigateTo';
    for (const fn of [...interceptors]) {
      if (fn(kind, path) === false) return Promise.reject<void>({ errMsg: 'cancelled' });
    }
    return this.perform(kind, target, { hist });
  }

  /** Delivers lifecycle events in order; a new page is rendered before its first event, a leaving one after its last. */
  private async apply(events: LifecycleEvent<PageRecord>[]): Promise<void> {
    this.view.stack = [...this.stack.pages];
    for (const { type, page } of events) {
      if (type === 'load') {
        this.view.rendered = [...this.view.rendered, page].sort(byId);
        await this.options.afterRender();
        page.scope.hooks.dispatch('load', { ...page.query });
      } else if (type === 'unload') {
        page.scope.hooks.dispatch('unload');
        this.view.rendered = this.view.rendered.filter((p) => p !== page);
        page.scope.dispose();
      } else {
        page.scope.hooks.dispatch(type);
      }
    }
    await this.options.afterRender();
  }
}
