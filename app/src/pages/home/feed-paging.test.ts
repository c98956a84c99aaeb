/*
 * Checks the paging rules of the home feeds without a screen, driving createFeed with fake
 * fetchers. A test loads a tab through getList, then compares the page numbers the fetcher was
 * asked for with the records, counters and texts left on the tab. Short answers start further
 * loads that getList does not wait for, so tests that count them must also await settled. The
 * random tests assert sets and lengths rather than an exact order, since the draw uses Math.random
 * unless a source is passed in.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ARTICLE_TAB,
  EMPTY_TEXT,
  END_TEXT,
  FOLLOW_TAB,
  LOADING_TEXT,
  RECIPE_TAB,
  TREND_TAB,
  appendAdCopies,
  createFeed,
  drawInt,
  isAdCell,
  type FeedFetchers,
  type FeedRecord,
} from './feed-paging';

const records = (n: number, from = 0, extra: Partial<FeedRecord> = {}): FeedRecord[] =>
  Array.from({ length: n }, (_, i) => ({ ...extra, id: from + i }));

/** A server of `pages` pages of `size` records each; the first record carries `totalPage`. */
function pagedServer(pages: number, size = 10) {
  // Ids run on across pages, so page 2 of size 10 holds 10 to 19 and a record tells which page it
  // came from. Pages outside the range answer with an empty list.
  return vi.fn(async (page: number) => {
    if (page < 1 || page > pages) return [];
    const list = records(size, (page - 1) * size);
    list[0]!.totalPage = pages;
    return list;
  });
}

function feedWith(fetch: Partial<FeedFetchers>, random?: () => number) {
  // Feeds a test does not name answer with nothing, which counts as a short answer and carries no
  // page count.
  const none = vi.fn(async () => []);
  return createFeed({
    fetch: { followers: none, followed: none, recipes: none, trends: none, articles: none, ...fetch },
    ...(random ? { random } : {}),
    stopRefresh: vi.fn(),
  });
}

/** Lets every chained load (started without waiting) finish. */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('drawInt', () => {
  // Both bounds can be drawn. With r close to 1 the result is the largest whole number within
  // them: 2 for 0 to 2, and also 2 for 0.2 to 2.8.
  it.each([
    [0, 2, 0, 0],
    [0, 2, 0.999, 2],
    [1, 3, 0.5, 2],
    [0.2, 2.8, 0.999, 2],
  ])('draws from %s to %s with r=%s → %s', (a, b, r, expected) => {
    expect(drawInt(a, b, () => r)).toBe(expected);
  });
});

describe('random paging', () => {
  it.each([
    ['recipes', RECIPE_TAB, 'recipes'],
    ['articles', ARTICLE_TAB, 'articles'],
  ] as const)(
    '%s: 3 pages are served in a cycle without repeats, then a new cycle starts',
    async (_n, tab, kind) => {
      const server = pagedServer(3);
      const feed = feedWith({ [kind]: server });
      for (let i = 0; i < 4; i++) await feed.getList(tab);
      const asked = server.mock.calls.map(([p]) => p);
      // Page 1 teaches the page count and is served as the cycle's first page: one request a load.
      expect(asked[0]).toBe(1);
      expect([...asked.slice(1, 3)].sort()).toEqual([2, 3]);
      expect(asked).toHaveLength(4);
      // The fourth load finds three served pages out of three, empties the list and draws afresh,
      // so only its own page is in it.
      expect(feed.state.itemList[tab]!.oldPages).toEqual([asked[3]]);
      // Each recipe load of 10 covers one new ad cell: 9, 18, 27, then 36. That adds four copies
      // to the 40 records; articles get none.
      expect(feed.state.itemList[tab]!.data).toHaveLength(tab === RECIPE_TAB ? 44 : 40);
    },
  );

  it('asks first for the page drawn before the screen started, once, and keeps the count it learns', async () => {
    const server = pagedServer(4);
    const rememberPages = vi.fn();
    const none = vi.fn(async () => []);
    const feed = createFeed({
      fetch: { followers: none, followed: none, recipes: server, trends: none, articles: none },
      // Consulted only while the tab's page count is below 2. The first load takes over the count
      // of 4, so the second draws from the pages other than 3.
      firstPage: (index) => (index === RECIPE_TAB ? { page: 3, totalPage: 4 } : null),
      rememberPages,
    });
    await feed.getList(RECIPE_TAB);
    await feed.getList(RECIPE_TAB);
    const asked = server.mock.calls.map(([p]) => p);
    expect(asked[0]).toBe(3);
    expect(asked[1]).not.toBe(3);
    expect(feed.state.itemList[RECIPE_TAB]!.oldPages).toEqual([3, asked[1]]);
    expect(rememberPages).toHaveBeenCalledWith(RECIPE_TAB, 4);
  });

  it('keeps asking for page 1 while the page count is unknown or 1', async () => {
    const server = pagedServer(1);
    const feed = feedWith({ articles: server });
    await feed.getList(ARTICLE_TAB);
    await feed.getList(ARTICLE_TAB);
    // A learned count of 1 is still below 2, so no cycle starts and page 1 is asked for again. Its
    // records are appended a second time, without removing duplicates.
    expect(server.mock.calls).toEqual([[1], [1]]);
    expect(feed.state.itemList[ARTICLE_TAB]!.data.map((r) => r.id)).toEqual(
      [...records(10), ...records(10)].map((r) => r.id),
    );
  });

  it('an empty first answer leaves the page count at 0', async () => {
    const feed = feedWith({});
    await feed.getList(ARTICLE_TAB);
    expect(feed.state.itemList[ARTICLE_TAB]!.totalPage).toBe(0);
  });

  it('copies the records at positions 9 and 18 of a 20-record answer to 20 and 21', async () => {
    const feed = feedWith({ recipes: async () => records(20) });
    await feed.getList(RECIPE_TAB);
    const data = feed.state.itemList[RECIPE_TAB]!.data;
    expect(data).toHaveLength(22);
    expect(data[20]).toEqual(data[9]);
    expect(data[21]).toEqual(data[18]);
    // The copy is a new object with equal fields, not a second reference to the same record.
    expect(data[20]).not.toBe(data[9]);
  });

  it('does not copy article records', async () => {
    const feed = feedWith({ articles: async () => records(20) });
    await feed.getList(ARTICLE_TAB);
    expect(feed.state.itemList[ARTICLE_TAB]!.data).toHaveLength(20);
  });
});

describe('ad copies', () => {
  it('walks on through the copies it adds', () => {
    // 80 records: the copies land at 80 … 87, and the copy at 81 sits on an ad cell itself.
    const data = records(80);
    appendAdCopies(data, 0);
    const copies = data.slice(80).map((r) => r.id);
    // The eight ad cells from 9 to 72 give eight copies. Cell 81 then holds the copy of 18, which
    // is copied once more to 88; the list ends before 90.
    expect(copies).toEqual([9, 18, 27, 36, 45, 54, 63, 72, 18]);
  });

  it('a later walk does not copy a position an earlier walk has seen', () => {
    const data = records(10); // position 9 copied to 10
    appendAdCopies(data, 0);
    data.push(...records(5, 100));
    // The first walk left 11 entries, so this one starts at 11. Starting at 0 would meet position
    // 9 again and make a third record with id 9.
    appendAdCopies(data, 11);
    expect(data.filter((r) => r.id === 9)).toHaveLength(2);
  });

  // Position 0 is also a multiple of 9 but is left out, so the grid does not open with an ad.
  it.each([
    [0, true, false],
    [8, true, false],
    [9, true, true],
    [18, true, true],
    [9, false, false],
  ])('position %s with ads %s is an ad cell: %s', (index, adswitch, expected) => {
    expect(isAdCell(index, adswitch)).toBe(expected);
  });
});

describe('forward paging', () => {
  it('a 7-record trend feed chains short loads until nullCount is 5, then reads "没有更多了"', async () => {
    const trends = vi.fn(async (page: number) => (page === 1 ? records(7) : []));
    const feed = feedWith({ trends });
    const tab = feed.state.itemList[TREND_TAB]!;
    await feed.getList(TREND_TAB);
    expect(tab.nullCount).toBe(1);
    await feed.getList(TREND_TAB);
    // The fake fetchers answer in microtasks, so one timer turn is enough for the whole chain to
    // run out.
    await settled();
    expect(tab.nullCount).toBe(5);
    expect(tab.loadTips).toBe(END_TEXT);
    expect(tab.data).toHaveLength(7);
    // Seven records are not short, so the count stays at its starting 1. Pages 2 to 5 are empty
    // and raise it to 5, the last of them still asking for page 6, whose answer finds the limit
    // reached and chains nothing.
    expect(trends.mock.calls.map(([p]) => p)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('an empty feed ends with "未找到相关内容"', async () => {
    const feed = feedWith({});
    await feed.getList(TREND_TAB);
    await settled();
    expect(feed.state.itemList[TREND_TAB]!.loadTips).toBe(EMPTY_TEXT);
  });

  it("one tab's short answers leave the other tabs going, and a refresh starts the count again", async () => {
    const feed = feedWith({ trends: async () => [], recipes: pagedServer(1, 20) });
    await feed.getList(TREND_TAB);
    await settled();
    const trendTab = feed.state.itemList[TREND_TAB]!;
    expect([trendTab.nullCount, trendTab.loadTips]).toEqual([5, EMPTY_TEXT]);
    await feed.getList(RECIPE_TAB);
    expect(feed.state.itemList[RECIPE_TAB]!.loadTips).toBe('');
    feed.clearTab(TREND_TAB);
    // An emptied tab starts at 1, not 0, so four short answers bring it to the limit.
    expect(trendTab.nullCount).toBe(1);
  });

  it('keeps a forward feed within 200 records, the oldest going ten at a time', async () => {
    let next = 0;
    const feed = feedWith({
      trends: async () => {
        const page = records(20, next);
        next += 20;
        return page;
      },
    });
    for (let i = 0; i < 10; i++) await feed.getList(TREND_TAB);
    const tab = feed.state.itemList[TREND_TAB]!;
    expect(tab.data).toHaveLength(200);
    await feed.getList(TREND_TAB);
    expect(tab.data).toHaveLength(200);
    // Ten loads fill exactly 200, which is not over the cap. The eleventh makes 220, so two steps
    // of ten go and the list starts at id 20.
    expect(tab.data[0]!.id).toBe(20);
  });

  it('keeps the recipe grid within 200 cells, every record under an ad cell still shown later', async () => {
    let next = 0;
    const feed = feedWith({
      recipes: async () => {
        const page = records(20, next, { totalPage: 1 });
        next += 20;
        return page;
      },
    });
    const tab = feed.state.itemList[RECIPE_TAB]!;
    // The ninth load is the first to pass the cap, with 202 cells. Two over is rounded up to one
    // period of nine, leaving 193, and the ad cells still fall on records that have copies.
    for (let i = 0; i < 30; i++) {
      await feed.getList(RECIPE_TAB);
      expect(tab.data.length).toBeLessThanOrEqual(200);
    }
    tab.data.forEach((r, i) => {
      if (isAdCell(i)) expect(tab.data.slice(i + 1).some((later) => later.id === r.id)).toBe(true);
    });
  });

  it('loads the recommended authors once before the followed feed', async () => {
    const followers = vi.fn(async () => records(3).map(({ id }) => ({ id })));
    const followed = vi.fn(async () => records(10));
    const feed = feedWith({ followers, followed });
    await feed.getList(FOLLOW_TAB);
    await feed.getList(FOLLOW_TAB);
    expect(followers).toHaveBeenCalledTimes(1);
    // The authors are fetched only while rec_users is empty, whereas the followed feed moves on a
    // page with each load.
    expect(followed.mock.calls).toEqual([[1], [2]]);
    expect(feed.state.rec_users).toHaveLength(3);
  });

  it('a failed request leaves "加载中" and still stops the refresh animation', async () => {
    const stopRefresh = vi.fn();
    const none = async () => [];
    const feed = createFeed({
      fetch: {
        followers: none,
        followed: none,
        recipes: none,
        articles: none,
        trends: () => Promise.reject(new Error('x')),
      },
      stopRefresh,
    });
    await feed.getList(TREND_TAB);
    expect(feed.state.itemList[TREND_TAB]!.loadTips).toBe(LOADING_TEXT);
    // getList resolves even though the fetch was rejected, so it still reaches stopRefresh.
    expect(stopRefresh).toHaveBeenCalled();
  });

  it('shows placeholders until the first page is in, and a retry of the failed page brings the grid in', async () => {
    const recipes = vi
      .fn<(page: number) => Promise<FeedRecord[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(records(10, 0, { totalPage: 1 }));
    const feed = feedWith({ recipes });
    const tab = feed.state.itemList[RECIPE_TAB]!;
    expect(tab.shownStatus).toBe('loading');
    await feed.getList(RECIPE_TAB);
    expect(tab.shownStatus).toBe('error');
    await feed.getList(RECIPE_TAB);
    // After a failure a plain getList asks for nothing; only retry sends the request for page 1
    // again.
    expect(recipes).toHaveBeenCalledTimes(1);
    await feed.retry(RECIPE_TAB);
    expect(recipes.mock.calls).toEqual([[1], [1]]);
    expect(tab.shownStatus).toBe('idle');
    // The grid's ad copy is added as after any page.
    expect(tab.data).toHaveLength(11);
  });

  it('a page still on its way when its tab is cleared is dropped; the tab starts afresh', async () => {
    // The promise executor assigns this, which TypeScript cannot see, hence the definite
    // assignment mark.
    let late!: (list: FeedRecord[]) => void;
    const trends = vi
      .fn<(page: number) => Promise<FeedRecord[]>>()
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockResolvedValue(records(10, 100));
    const feed = feedWith({ trends });
    const stale = feed.getList(TREND_TAB);
    feed.clearTab(TREND_TAB, '');
    await feed.getList(TREND_TAB);
    // The first request answers only after the tab was cleared and loaded again. Its records 0 to
    // 9 must not join 100 to 109, and the page must stay at 2, as after a single load.
    late(records(10));
    await stale;
    const tab = feed.state.itemList[TREND_TAB]!;
    expect(tab.data.map((r) => r.id)).toEqual(records(10, 100).map((r) => r.id));
    expect([tab.page, tab.loadTips]).toEqual([2, '']);
  });

  it('clearing a tab restarts it at page 1 and keeps the random cycle', async () => {
    const server = pagedServer(3);
    const feed = feedWith({ recipes: server });
    await feed.getList(RECIPE_TAB);
    feed.clearTab(RECIPE_TAB, '');
    const tab = feed.state.itemList[RECIPE_TAB]!;
    // page is the list's own counter and goes back to 1, while totalPage and oldPages belong to
    // the random cycle and survive. Page 1, already served, is therefore not drawn again in this
    // cycle.
    expect(tab).toMatchObject({ data: [], page: 1, loadTips: '', totalPage: 3 });
    expect(tab.oldPages).toHaveLength(1);
  });
});
