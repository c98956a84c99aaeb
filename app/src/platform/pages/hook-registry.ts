// Handlers of page hooks, per page, and their delivery.
import {
  callWithAsyncErrorHandling,
  callWithErrorHandling,
  ErrorCodes,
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
