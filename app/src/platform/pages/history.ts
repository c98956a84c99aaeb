// The browser history as the page stack sees it: numbered entries whose hash mirrors a page.
// Traversals we start ourselves (go) are not reported back; writes made while one is pending wait for it.
import { useEventListener } from '@vueuse/core';

export interface HistoryPort {
  /** Index stored in the current entry, or null for an entry we did not write (typed or linked hash). */
  readonly index: number | null;
  /** The current hash without "#", e.g. "/pages/detail/recipe?id=42". */
  readonly path: string;
  push(index: number, path: string): void;
  replace(index: number, path: string): void;
  go(delta: number): void;
  /** Called for traversals the user made (back/forward buttons, typed hash). */
  listen(fn: (index: number | null, path: string) => void): () => void;
  dispose(): void;
}

const STATE_KEY = 'platformPageIndex';
// If the browser refuses a traversal (nothing to go back to) no popstate comes; do not wait forever.
const TRAVERSAL_WAIT_MS = 1000;

function indexOf(state: unknown): number | null {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const v = (state as Record<string, unknown>)[STATE_KEY];
    return typeof v === 'number' ? v : null;
  }
  return null;
}

export function browserHistory(win: Window = window): HistoryPort {
  let pending = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const queued: (() => void)[] = [];
  const listeners = new Set<(index: number | null, path: string) => void>();

  const currentPath = () => decodeHashPath(win.location.hash);
  const write = (op: () => void) => (pending > 0 ? queued.push(op) : op());
  const settle = () => {
    pending = 0;
    clearTimeout(timer);
    for (const op of queued.splice(0)) op();
  };

  const onPopState = (e: PopStateEvent) => {
    if (pending > 0) {
      if (--pending === 0) settle();
      return;
    }
    const index = indexOf(e.state);
    for (const fn of [...listeners]) fn(index, currentPath());
  };
  const stopListening = useEventListener(win, 'popstate', onPopState);

  return {
    get index() {
      return indexOf(win.history.state);
    },
    get path() {
      return currentPath();
    },
    push(index, path) {
      write(() => win.history.pushState({ [STATE_KEY]: index }, '', '#' + path));
    },
    replace(index, path) {
      write(() => win.history.replaceState({ [STATE_KEY]: index }, '', '#' + path));
    },
    go(delta) {
      if (!delta) return;
      write(() => {
        pending++;
        clearTimeout(timer);
        timer = setTimeout(settle, TRAVERSAL_WAIT_MS);
        win.history.go(delta);
      });
    },
    listen(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    dispose() {
      stopListening();
      clearTimeout(timer);
      listeners.clear();
    },
  };
}

function decodeHashPath(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}
