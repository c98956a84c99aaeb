// A list loaded page by page under a screen: its records, where it stands (idle, loading, done after
// an empty page, error) and the status text under it. The screen gives the loader; answers that
// arrive after a refresh, a reset or the screen's end are dropped, so they never mix into the list.
import { computed, getCurrentScope, onScopeDispose, reactive, shallowRef } from 'vue';

export type PagedListStatus = 'idle' | 'loading' | 'done' | 'error';

export const LOADING_TEXT = '加载中';
export const NO_MORE_TEXT = '没有更多了';

export interface CursorListOptions<T, C> {
  load: (cursor: C) => Promise<T[]>;
  /** Where the list starts, and where it goes on after a page has come in. */
  start: C;
  next: (cursor: C, page: readonly T[]) => C;
  /** Under a list that has nothing at all after an empty page; "没有更多了" unless the screen names its own. */
  emptyText?: string;
  /**
   * Under the list after a failed page. The screens keep "加载中" standing: the API client has
   * already told the user, and nothing more is asked for until `retry` or `refresh`.
   */
  errorText?: string;
  /** Whether asking for more goes on after an empty page (where "没有更多了" is only a label). */
  moreAfterEnd?: boolean;
  /** Records whose key is already in the list are not added again. */
  key?: (item: T) => unknown;
}

export type PagedListOptions<T> = Omit<CursorListOptions<T, number>, 'start' | 'next'> & {
  /** 1 unless the screen starts elsewhere. */
  firstPage?: number;
};

export interface PagedList<T, C = number> {
  /** The records so far; the screen may put records in or take them out (a posted comment, a hidden one). */
  readonly items: T[];
  readonly status: PagedListStatus;
  /** The page (or cursor) the next `more` asks for. */
  readonly page: C;
  /** "加载中", "", "没有更多了" or the screen's empty text. */
  readonly text: string;
  /**
   * Loads the next page (or the one given) unless a page is loading, the last one failed, or the
   * list has ended. Resolves with the page added, or null when nothing was added.
   */
  more: (at?: C) => Promise<T[] | null>;
  /** Asks again for the page that failed. */
  retry: () => Promise<T[] | null>;
  /** Empties the list and loads its first page; an answer still on its way is dropped. */
  refresh: () => Promise<T[] | null>;
  /** Empties the list without loading; an answer still on its way is dropped. */
  reset: () => void;
}

export function useCursorList<T, C>(options: CursorListOptions<T, C>): PagedList<T, C> {
  const { load, start, next, key } = options;
  const emptyText = options.emptyText ?? NO_MORE_TEXT;
  const errorText = options.errorText ?? LOADING_TEXT;
  // A deep reactive array: screens change fields of the records they show (likes, counts).
  const items = reactive([]) as T[];
  const status = shallowRef<PagedListStatus>('idle');
  const cursor = shallowRef<C>(start);
  let failedAt: C = start;
  // Raised by every refresh and reset; an answer of an older generation is stale.
  let generation = 0;

  const text = computed(() => {
    switch (status.value) {
      case 'loading':
        return LOADING_TEXT;
      case 'error':
        return errorText;
      case 'done':
        return items.length ? NO_MORE_TEXT : emptyText;
      default:
        return '';
    }
  });

  function add(page: readonly T[]): void {
    if (!key) {
      items.push(...page);
      return;
    }
    const seen = new Set(items.map(key));
    for (const item of page) {
      const k = key(item);
      if (seen.has(k)) continue;
      seen.add(k);
      items.push(item);
    }
  }

  async function fetchPage(at: C): Promise<T[] | null> {
    const mine = generation;
    status.value = 'loading';
    let page: T[];
    try {
      page = await load(at);
    } catch {
      if (mine === generation) {
        failedAt = at;
        status.value = 'error';
      }
      return null;
    }
    if (mine !== generation) return null;
    cursor.value = next(at, page);
    add(page);
    status.value = page.length ? 'idle' : 'done';
    return page;
  }

  function more(at?: C): Promise<T[] | null> {
    const s = status.value;
    if (s === 'loading' || s === 'error' || (s === 'done' && !options.moreAfterEnd)) {
      return Promise.resolve(null);
    }
    return fetchPage(at === undefined ? cursor.value : at);
  }

  function reset(): void {
    generation += 1;
    items.splice(0, items.length);
    cursor.value = start;
    status.value = 'idle';
  }

  // Inside a component the list ends with it: a late answer has nothing left to show in.
  if (getCurrentScope()) onScopeDispose(() => void (generation += 1));

  return {
    items,
    get status() {
      return status.value;
    },
    get page() {
      return cursor.value;
    },
    get text() {
      return text.value;
    },
    more,
    retry: () => (status.value === 'error' ? fetchPage(failedAt) : Promise.resolve(null)),
    refresh: () => {
      reset();
      return fetchPage(start);
    },
    reset,
  };
}

/** A list of numbered pages, from 1 (the field `page` of the list operations). */
export function usePagedList<T>({ firstPage = 1, ...options }: PagedListOptions<T>): PagedList<T> {
  return useCursorList<T, number>({ ...options, start: firstPage, next: (page) => page + 1 });
}
