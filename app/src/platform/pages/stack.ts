// The page stack as plain data: each operation changes the stack and returns the lifecycle
// events the host must deliver, in order. Tab pages stay alive once opened (until a relaunch).

export interface PageInstance {
  id: number;
  route: string;
  query: Record<string, string>;
  fullPath: string;
}

export interface StackEntry {
  id: number;
  route: string;
  isTab: boolean;
}

export type LifecycleType = 'load' | 'show' | 'ready' | 'hide' | 'unload';

export interface LifecycleEvent<E> {
  type: LifecycleType;
  page: E;
}

export class PageStack<E extends StackEntry> {
  private entries: E[] = [];
  private tabs = new Map<string, E>();

  /** Bottom → top. */
  get pages(): readonly E[] {
    return this.entries;
  }

  get top(): E | undefined {
    return this.entries[this.entries.length - 1];
  }

  aliveTab(route: string): E | undefined {
    return this.tabs.get(route);
  }

  /** Every live page (stack and kept tab pages), oldest first. */
  alive(): E[] {
    const all = new Map<number, E>();
    for (const p of this.tabs.values()) all.set(p.id, p);
    for (const p of this.entries) all.set(p.id, p);
    return [...all.values()].sort((a, b) => a.id - b.id);
  }

  push(page: E): LifecycleEvent<E>[] {
    const covered = this.top;
    this.entries.push(page);
    if (page.isTab) this.tabs.set(page.route, page);
    const [load, ...rest] = this.opened(page);
    return [load, ...(covered ? [{ type: 'hide' as const, page: covered }] : []), ...rest];
  }

  pop(delta = 1): LifecycleEvent<E>[] {
    const count = Math.min(Math.max(delta, 1), this.entries.length - 1);
    if (count <= 0) return [];
    const removed = this.entries.splice(this.entries.length - count, count).reverse();
    return [...removed.map((page) => this.leave(page)), { type: 'show', page: this.top as E }];
  }

  replace(page: E): LifecycleEvent<E>[] {
    const old = this.entries.pop();
    if (!old) return this.push(page);
    this.entries.push(page);
    if (page.isTab) this.tabs.set(page.route, page);
    return [this.leave(old), ...this.opened(page)];
  }

  relaunch(page: E): LifecycleEvent<E>[] {
    const gone = [...this.entries].reverse();
    for (const tab of [...this.tabs.values()].reverse()) if (!gone.includes(tab)) gone.push(tab);
    this.entries = [];
    this.tabs.clear();
    this.entries.push(page);
    if (page.isTab) this.tabs.set(page.route, page);
    return [...gone.map((p) => ({ type: 'unload' as const, page: p })), ...this.opened(page)];
  }

  /** `page` is the live tab page (from `aliveTab`) or a new one. */
  switchTab(page: E): LifecycleEvent<E>[] {
    const wasTop = this.top;
    const events: LifecycleEvent<E>[] = [];
    for (const p of [...this.entries].reverse()) if (!p.isTab) events.push({ type: 'unload', page: p });
    const fresh = !this.tabs.has(page.route);
    this.entries = [page];
    this.tabs.set(page.route, page);
    if (wasTop === page) return events;
    if (fresh) events.push({ type: 'load', page });
    if (wasTop?.isTab) events.push({ type: 'hide', page: wasTop });
    events.push({ type: 'show', page });
    if (fresh) events.push({ type: 'ready', page });
    return events;
  }

  private opened(page: E): LifecycleEvent<E>[] {
    return [
      { type: 'load', page },
      { type: 'show', page },
      { type: 'ready', page },
    ];
  }

  /** A tab page leaving the stack stays alive, only hidden; others unload. */
  private leave(page: E): LifecycleEvent<E> {
    return { type: page.isTab ? 'hide' : 'unload', page };
  }
}
