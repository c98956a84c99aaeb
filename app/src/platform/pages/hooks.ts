// Page hooks: composables that bind to the page the calling component lives in, and their dispatch.
import {
  callWithAsyncErrorHandling,
  callWithErrorHandling,
  ErrorCodes,
  getCurrentInstance,
  inject,
  onUnmounted,
  type ComponentInternalInstance,
  type InjectionKey,
} from 'vue';

export interface PageContext {
  id: number;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('platform-page');

export type BackPressFrom = 'backbutton' | 'navigateBack';

export interface PageHookMap {
  load: (query: Record<string, string>) => unknown;
  show: () => unknown;
  ready: () => unknown;
  hide: () => unknown;
  unload: () => unknown;
  pullDownRefresh: () => unknown;
  reachBottom: () => unknown;
  pageScroll: (e: { scrollTop: number }) => unknown;
  backPress: (e: { from: BackPressFrom }) => boolean | void;
  navigationBarButtonTap: (e: { index: number; text: string }) => unknown;
  navigationBarSearchInputChanged: (e: { text: string }) => unknown;
  navigationBarSearchInputConfirmed: (e: { text: string }) => unknown;
  navigationBarSearchInputClicked: () => unknown;
  tabItemTap: (e: { index: number; pagePath: string; text: string }) => unknown;
}

export type PageHookName = keyof PageHookMap;

interface Registered {
  fn: (...args: unknown[]) => unknown;
  instance: ComponentInternalInstance | null;
}

const registry = new Map<number, Map<PageHookName, Set<Registered>>>();

export function registerHook<K extends PageHookName>(
  pageId: number,
  name: K,
  fn: PageHookMap[K],
  instance: ComponentInternalInstance | null = null,
): () => void {
  let hooks = registry.get(pageId);
  if (!hooks) registry.set(pageId, (hooks = new Map()));
  let set = hooks.get(name);
  if (!set) hooks.set(name, (set = new Set()));
  const entry: Registered = { fn: fn as Registered['fn'], instance };
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

export function clearHooks(pageId: number): void {
  registry.delete(pageId);
}

function handlers(pageId: number, name: PageHookName): Registered[] {
  return [...(registry.get(pageId)?.get(name) ?? [])];
}

/** Calls every handler of `name` on the page; errors (also async ones) go to Vue's error handler. */
export function dispatchHook<K extends PageHookName>(
  pageId: number,
  name: K,
  ...args: Parameters<PageHookMap[K]>
): void {
  for (const h of handlers(pageId, name)) {
    guarded(() => callWithAsyncErrorHandling(h.fn, h.instance, ErrorCodes.COMPONENT_EVENT_HANDLER, args));
  }
}

// Vue rethrows in development when the app sets no error handler; one faulty screen handler
// must not stop the others or leave a navigation half done.
function guarded<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch (err) {
    console.error('[platform] page hook failed', err);
    return undefined;
  }
}

/** True when a handler consumed the back press. */
export function dispatchBackPress(pageId: number, from: BackPressFrom): boolean {
  let consumed = false;
  for (const h of handlers(pageId, 'backPress')) {
    const result = guarded(() =>
      callWithErrorHandling(h.fn, h.instance, ErrorCodes.COMPONENT_EVENT_HANDLER, [{ from }]),
    );
    if (result === true) {
      consumed = true;
    }
  }
  return consumed;
}

function bind<K extends PageHookName>(name: K, fn: PageHookMap[K]): void {
  const instance = getCurrentInstance();
  const page = instance ? inject(PAGE_CONTEXT, null) : null;
  if (!page) {
    if (import.meta.env.DEV)
      console.warn(`[platform] on${name[0].toUpperCase()}${name.slice(1)}: not inside a page`);
    return;
  }
  onUnmounted(registerHook(page.id, name, fn, instance));
}

export const onLoad = (fn: PageHookMap['load']) => bind('load', fn);
export const onShow = (fn: PageHookMap['show']) => bind('show', fn);
export const onReady = (fn: PageHookMap['ready']) => bind('ready', fn);
export const onHide = (fn: PageHookMap['hide']) => bind('hide', fn);
export const onUnload = (fn: PageHookMap['unload']) => bind('unload', fn);
export const onPullDownRefresh = (fn: PageHookMap['pullDownRefresh']) => bind('pullDownRefresh', fn);
export const onReachBottom = (fn: PageHookMap['reachBottom']) => bind('reachBottom', fn);
export const onPageScroll = (fn: PageHookMap['pageScroll']) => bind('pageScroll', fn);
export const onBackPress = (fn: PageHookMap['backPress']) => bind('backPress', fn);
export const onNavigationBarButtonTap = (fn: PageHookMap['navigationBarButtonTap']) =>
  bind('navigationBarButtonTap', fn);
export const onNavigationBarSearchInputChanged = (fn: PageHookMap['navigationBarSearchInputChanged']) =>
  bind('navigationBarSearchInputChanged', fn);
export const onNavigationBarSearchInputConfirmed = (fn: PageHookMap['navigationBarSearchInputConfirmed']) =>
  bind('navigationBarSearchInputConfirmed', fn);
export const onNavigationBarSearchInputClicked = (fn: PageHookMap['navigationBarSearchInputClicked']) =>
  bind('navigationBarSearchInputClicked', fn);
export const onTabItemTap = (fn: PageHookMap['tabItemTap']) => bind('tabItemTap', fn);
