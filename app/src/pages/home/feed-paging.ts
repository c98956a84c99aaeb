// Paging of the four home feeds. Followed and trend feeds page forward; recipes and articles serve
// their pages in a random order, one cycle through all pages at a time, so each visit shows a new mix.
// Pure apart from the fetchers it is given, so the rules can be tested without a screen.

import type { ContentRecord, UserRecord } from '@cyj/contract/client';

export type FeedRecord = ContentRecord;

export const TAB_TITLES = ['关注', '菜谱', '动态', '知识'] as const;
export const FOLLOW_TAB = 0;
export const RECIPE_TAB = 1;
export const TREND_TAB = 2;
export const ARTICLE_TAB = 3;

export const LOADING_TEXT = '加载中';
export const END_TEXT = '没有更多了';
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
  data: FeedRecord[];
  page: number;
  totalPage: number;
  oldPages: number[];
  loadTips: string;
}

export interface FeedState {
  itemList: FeedTab[];
  /** Short answers so far, shared by all tabs and never reset while the screen lives. */
  nullCount: number;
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
}

export function createTab(name: string): FeedTab {
  return { name, data: [], page: 1, totalPage: 0, oldPages: [], loadTips: LOADING_TEXT };
}

export function createFeedState(): FeedState {
  return { itemList: TAB_TITLES.map(createTab), nullCount: 1, rec_users: [] };
}

/** A whole number from a to b inclusive: a rounded up, b rounded down. */
export function drawInt(a: number, b: number, random: () => number = Math.random): number {
  const lo = Math.ceil(a);
  const hi = Math.floor(b);
  return Math.floor(random() * (hi - lo + 1)) + lo;
}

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

/** Keeps a long feed's DOM bounded: past the cap the oldest records go, ten at a time. */
export function capRecords(data: FeedRecord[]): void {
  if (data.length > MAX_RECORDS) data.splice(0, TRIM_COUNT);
}

export function totalPageOf(records: FeedRecord[]): number {
  const n = Number(records[0]?.totalPage ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export interface Feed {
  state: FeedState;
  /** Loads the next page of a tab into it. */
  getList: (index: number) => Promise<void>;
  /** Empties a tab so the next load starts from its first page (random cycles go on). */
  clearTab: (index: number, loadTips?: string) => void;
}

export function createFeed(deps: FeedDeps, state: FeedState = createFeedState()): Feed {
  const random = deps.random ?? Math.random;
  const { fetch } = deps;

  // Steps shared by both kinds of paging once the records are in.
  function settle(index: number, answerLength: number): void {
    const tab = state.itemList[index]!;
    if (answerLength < SHORT_ANSWER && state.nullCount < NULL_COUNT_LIMIT) {
      state.nullCount += 1;
      // Not awaited: the next page is asked for at once, alongside this load's last steps.
      void getList(index);
    }
    capRecords(tab.data);
    if (state.nullCount >= NULL_COUNT_LIMIT) tab.loadTips = tab.data.length ? END_TEXT : EMPTY_TEXT;
  }

  async function forward(index: number, ask: (page: number) => Promise<FeedRecord[]>): Promise<void> {
    const tab = state.itemList[index]!;
    const records = await ask(tab.page);
    tab.loadTips = '';
    tab.page += 1;
    tab.data.push(...records);
    settle(index, records.length);
  }

  async function randomPage(index: number, ask: (page: number) => Promise<FeedRecord[]>): Promise<void> {
    const tab = state.itemList[index]!;
    let records: FeedRecord[];
    if (tab.totalPage < 2) {
      records = await ask(index === RECIPE_TAB ? tab.page : 1);
      tab.totalPage = totalPageOf(records);
      // Page 1 was only asked to learn the page count; the real first page is drawn.
      if (tab.totalPage > 1) return randomPage(index, ask);
    } else {
      records = await ask(drawPage(tab, random));
    }
    tab.loadTips = '';
    const before = tab.data.length;
    tab.data.push(...records);
    if (index === RECIPE_TAB && records.length) appendAdCopies(tab.data, before);
    settle(index, records.length);
  }

  async function load(index: number): Promise<void> {
    switch (index) {
      case FOLLOW_TAB:
        if (!state.rec_users.length) state.rec_users = await fetch.followers();
        return forward(index, fetch.followed);
      case RECIPE_TAB:
        return randomPage(index, fetch.recipes);
      case TREND_TAB:
        return forward(index, fetch.trends);
      default:
        return randomPage(index, fetch.articles);
    }
  }

  async function getList(index: number): Promise<void> {
    const tab = state.itemList[index];
    if (!tab) return;
    tab.loadTips = LOADING_TEXT;
    try {
      await load(index);
    } catch {
      // The API client has told the user; the text stays "加载中" until a refresh or a sign-in.
    }
    deps.stopRefresh?.();
  }

  function clearTab(index: number, loadTips?: string): void {
    const tab = state.itemList[index];
    if (!tab) return;
    tab.data = [];
    tab.page = 1;
    if (loadTips !== undefined) tab.loadTips = loadTips;
  }

  return { state, getList, clearTab };
}
