// The hook handlers of one page and their delivery. Errors of a handler, also async ones, go to the
// app's error handler (or the console), so one faulty handler neither stops the others nor leaves
// a navigation half done.
import type { ComponentInternalInstance } from 'vue';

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

function report(err: unknown, name: PageHookName, instance: ComponentInternalInstance | null): void {
  const handler = instance?.appContext.config.errorHandler;
  if (handler) {
    try {
      handler(err, instance.proxy, `page hook ${name}`);
      return;
    } catch (failed) {
      err = failed;
    }
  }
  console.error(`[platform] page hook ${name} failed`, err);
}

function call(h: Registered, name: PageHookName, args: unknown[]): unknown {
  try {
    const result = h.fn(...args);
    if (result instanceof Promise) result.catch((err: unknown) => report(err, name, h.instance));
    return result;
  } catch (err) {
    report(err, name, h.instance);
    return undefined;
  }
}

export class HookRegistry {
  private readonly byName = new Map<PageHookName, Set<Registered>>();

  /** The result removes the handler again. */
  add<K extends PageHookName>(
    name: K,
    fn: PageHookMap[K],
    instance: ComponentInternalInstance | null = null,
  ): () => void {
    let set = this.byName.get(name);
    if (!set) this.byName.set(name, (set = new Set()));
    const entry: Registered = { fn: fn as Registered['fn'], instance };
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  /** Handlers registered so far, of every hook. */
  get size(): number {
    let n = 0;
    for (const set of this.byName.values()) n += set.size;
    return n;
  }

  clear(): void {
    this.byName.clear();
  }

  /** What each handler returned (an async one's promise), for a caller that waits on them. */
  dispatch<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): unknown[] {
    return this.handlers(name).map((h) => call(h, name, args));
  }

  /** True when a handler consumed the back press; every handler hears it. */
  dispatchBackPress(from: BackPressFrom): boolean {
    let consumed = false;
    for (const h of this.handlers('backPress')) {
      if (call(h, 'backPress', [{ from }]) === true) consumed = true;
    }
    return consumed;
  }

  // A copy: handlers may add or remove handlers while they run.
  private handlers(name: PageHookName): Registered[] {
    return [...(this.byName.get(name) ?? [])];
  }
}
