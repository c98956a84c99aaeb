// Paging of the four home feeds, each a paged list with the feed's own rules on top. Followed and
// trend feeds page forward; recipes and articles serve their pages in a random order, one cycle
// through all pages at a time, so each visit shows a new mix. Pure apart from the fetchers it is
// given, so the rules can be tested without a screen.
import { markRaw } from 'vue';
import { drawInt } from './random-draw';
import {
  LOADING_TEXT,
  NO_MORE_TEXT,
  usePagedList,
  type PagedList,
  type PagedListStatus,
} from '@/composables/use-paged-list';

export { LOADING_TEXT };

import type { ContentRecord, UserRecord } from '@cyj/contract/client';

export type FeedRecord = ContentRecord;

export const TAB_TITLES = ['关注', '菜谱', '动态', '知识'] as const;
export const FOLLOW_TAB = 0;
export const RECIPE_TAB = 1;
export const TREND_TAB = 2;
export const ARTICLE_TAB = 3;

export const END_TEXT = NO_MORE_TEXT;
export const EMPTY_TEXT = '未找到相关内容';

/** An answer shorter than this counts as short. */
export const SHORT_ANSWER = 5;
/** After this many short answers the feeds show their end texts and stop chaining loads. */
export const NULL_COUNT_LIMIT = 5;
export const MAX_RECORDS = 200;
export const TRIM_COUNT = 10;
/** The recipe grid shows an ad card at every positive multiple of this position. */
export const AD_CELL_EVERY = 9;

export interface FeedTab {
  name: string;
  /** The tab's records and where its paging stands. */
  readonly list: PagedList<FeedRecord>;
  /** The tab's records (the list's). */
  readonly data: FeedRecord[];
  /** The next page of a forward feed. */
  readonly page: number;
  totalPage: number;
  oldPages: number[];
  /** Short answers since the tab was last emptied: one tab's short answers say nothing of another's. */
  nullCount: number;
  /**
   * The text while no page loads: "加载中" before the first load, "" once a page came in, "没有更多了"
   * or "未找到相关内容" once the feed has had enough short answers.
   */
  idleTips: string;
  /** The text under the tab: "加载中" while a page loads and after a failure, else `idleTips`. */
  readonly loadTips: string;
  /** The list's status as its status line shows it: loading already while the first load waits to start. */
  readonly shownStatus: PagedListStatus;
}

export interface FeedState {
  itemList: FeedTab[];
  rec_users: UserRecord[];
}

export interface FeedFetchers {
  followers: () => Promise<UserRecord[]>;
  followed: (page: number) => Promise<FeedRecord[]>;
  recipes: (page: number) => Promise<FeedRecord[]>;
  trends: (page: number) => Promise<FeedRecord[]>;
  articles: (page: number) => Promise<FeedRecord[]>;
}

export interface FeedDeps {
  fetch: FeedFetchers;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** Called when a load of a tab has finished, successful or not. */
  stopRefresh?: () => void;
  /** The page a random tab's first load asks for when it was chosen before the screen started. */
  firstPage?: (index: number) => { page: number; totalPage: number } | null;
  /** Keeps a random tab's page count for the next visit. */
  rememberPages?: (index: number, totalPage: number) => void;
}

export function createTab(name: string, load: (page: number) => Promise<FeedRecord[]>): FeedTab {
  // "没有更多了" is only a label here: reaching the bottom loads again.
  const list = markRaw(usePagedList<FeedRecord>({ load, moreAfterEnd: true }));
  return {
    name,
    list,
    get data() {
      return list.items;
    },
    get page() {
      return list.page;
    },
    totalPage: 0,
    oldPages: [],
    nullCount: 1,
    idleTips: LOADING_TEXT,
    get loadTips() {
      return list.status === 'loading' || list.status === 'error' ? LOADING_TEXT : this.idleTips;
    },
    get shownStatus() {
      const waiting = list.status === 'idle' && !list.items.length && this.idleTips === LOADING_TEXT;
      return waiting ? 'loading' : list.status;
    },
  };
}

export { drawInt };

/** Next page of a random cycle; a cycle that has served every page starts over. */
export function drawPage(tab: FeedTab, random: () => number = Math.random): number {
  if (tab.oldPages.length >= tab.totalPage) tab.oldPages = [];
  let page = drawInt(1, tab.totalPage, random);
  while (tab.oldPages.includes(page)) page = drawInt(1, tab.totalPage, random);
  tab.oldPages.push(page);
  return page;
}

export function isAdCell(index: number, adswitch = true): boolean {
  return adswitch && index > 0 && index % AD_CELL_EVERY === 0;
}

/**
 * The grid shows an ad card instead of the record at every ninth position, so each record that lands
 * there is also appended as a copy. Positions from `from` to the end are walked, the end moving as
 * copies are added. `from` is the first position the earlier walks have not seen, so no record is
 * copied twice.
 */
export function appendAdCopies(data: FeedRecord[], from: number): void {
  for (let i = from; i < data.length; i++) {
    if (isAdCell(i)) data.push({ ...data[i] });
  }
}

/**
 * Keeps a long feed's DOM bounded: past the cap the oldest records go, `step` at a time, until the
 * feed is back within it. The recipe grid trims by whole ad periods so the ad positions keep
 * falling on the records that were copied for them.
 */
export function capRecords(data: FeedRecord[], step = TRIM_COUNT): void {
  const over = data.length - MAX_RECORDS;
  if (over > 0) data.splice(0, Math.ceil(over / step) * step);
}

export function totalPageOf(records: FeedRecord[]): number {
  const n = Number(records[0]?.totalPage ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export interface Feed {
  state: FeedState;
  /** Loads the next page of a tab into it; nothing while the tab is loading or after it failed. */
  getList: (index: number) => Promise<void>;
  /** Asks again for the page of a tab that failed. */
  retry: (index: number) => Promise<void>;
  /**
   * Empties a tab so the next load starts from its first page (random cycles go on); an answer still
   * on its way is dropped. `loadTips` names the text until then.
   */
  clearTab: (index: number, loadTips?: string) => void;
}

/** The four tabs, each loading its pages through `loadTab`. */
export function createFeedState(loadTab: (index: number, page: number) => Promise<FeedRecord[]>): FeedState {
  return {
    itemList: TAB_TITLES.map((name, index) => createTab(name, (page) => loadTab(index, page))),
    rec_users: [],
  };
}

/** `track` makes the state reactive for a screen; the feed then changes it through the proxy. */
export function createFeed(deps: FeedDeps, track: (state: FeedState) => FeedState = (s) => s): Feed {
  const random = deps.random ?? Math.random;
  const { fetch } = deps;
  const state = track(createFeedState((index, page) => load(index, page)));

  // Steps after the records of a page are in.
  function settle(index: number, answerLength: number): void {
    const tab = state.itemList[index]!;
    if (answerLength < SHORT_ANSWER && tab.nullCount < NULL_COUNT_LIMIT) {
      tab.nullCount += 1;
      // Not awaited: the next page is asked for at once, alongside this load's last steps.
      void getList(index);
    }
    capRecords(tab.data, index === RECIPE_TAB ? AD_CELL_EVERY : TRIM_COUNT);
    if (tab.nullCount >= NULL_COUNT_LIMIT) tab.idleTips = tab.data.length ? END_TEXT : EMPTY_TEXT;
  }

  async function randomPage(
    index: number,
    ask: (page: number) => Promise<FeedRecord[]>,
  ): Promise<FeedRecord[]> {
    const tab = state.itemList[index]!;
    const first = tab.totalPage < 2 ? deps.firstPage?.(index) : null;
    let page = 1;
    if (first && first.totalPage >= 2) {
      // Drawn before the screen started, from the count of the last visit.
      tab.totalPage = first.totalPage;
      tab.oldPages.push((page = first.page));
    } else if (tab.totalPage >= 2) page = drawPage(tab, random);
    const records = await ask(page);
    const learned = totalPageOf(records);
    if (learned > 0) {
      deps.rememberPages?.(index, learned);
      // Page 1 asked to learn the count is served as the first page of the cycle, not asked again.
      if (tab.totalPage < 2 && learned > 1) tab.oldPages = [page];
      tab.totalPage = learned;
    }
    return records;
  }

  async function load(index: number, page: number): Promise<FeedRecord[]> {
    switch (index) {
      case FOLLOW_TAB:
        if (!state.rec_users.length) state.rec_users = await fetch.followers();
        return fetch.followed(page);
      case RECIPE_TAB:
        return randomPage(index, fetch.recipes);
      case TREND_TAB:
        return fetch.trends(page);
      default:
        return randomPage(index, fetch.articles);
    }
  }

  async function getList(index: number, how: 'more' | 'retry' = 'more'): Promise<void> {
    const tab = state.itemList[index];
    if (!tab) return;
    const before = tab.data.length;
    // A failure stays until a retry, a refresh or a sign-in; the API client has told the user.
    const records = await (how === 'retry' ? tab.list.retry() : tab.list.more());
    if (records) {
      tab.idleTips = '';
      if (index === RECIPE_TAB && records.length) appendAdCopies(tab.data, before);
      settle(index, records.length);
    }
    deps.stopRefresh?.();
  }

  function clearTab(index: number, loadTips?: string): void {
    const tab = state.itemList[index];
    if (!tab) return;
    tab.list.reset();
    tab.nullCount = 1;
    if (loadTips !== undefined) tab.idleTips = loadTips;
  }

  return { state, getList: (index) => getList(index), retry: (index) => getList(index, 'retry'), clearTab };
}
