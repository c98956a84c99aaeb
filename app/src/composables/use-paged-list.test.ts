/*
 * Drives the paged and cursor lists with a loader whose promises the test settles by hand, so it
 * can look at a list while a page is on its way. The tests follow status, text, next page and
 * records through loading, the end, failure and retry, and check that answers outdated by a
 * refresh, a reset or the end of the scope are dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useCursorList, usePagedList, type PagedListOptions } from './use-paged-list';

interface Row {
  id: number;
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));

/** A loader whose answers the test hands out one by one. */
function server() {
  // Requests wait here in the order they were made, and `answer` and `fail` settle the oldest
  // first. With two in flight, the outdated one is therefore answered before the new one.
  const pending: { page: number; resolve: (r: Row[]) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    (page: number) => new Promise<Row[]>((resolve, reject) => pending.push({ page, resolve, reject })),
  );
  const answer = async (list: Row[]) => {
    pending.shift()!.resolve(list);
    // Resolving queues the list's continuation first, so waiting one microtask is enough for the
    // page to be added before the test goes on.
    await Promise.resolve();
  };
  const fail = async () => {
    pending.shift()!.reject(new Error('down'));
    await Promise.resolve();
  };
  return { load, pending, answer, fail };
}

function listOf(options: Omit<PagedListOptions<Row>, 'load'> = {}) {
  const s = server();
  return { ...s, list: usePagedList<Row>({ load: s.load, ...options }) };
}

describe('paged list', () => {
  it('walks the pages from 1, with "加载中" while one loads and "没有更多了" after an empty one', async () => {
    const { list, load, answer } = listOf();
    // `status`, `text` and `page` are getters, so they are read from `list` again at each step;
    // destructured copies would keep their first value.
    expect([list.status, list.text, list.page]).toEqual(['idle', '', 1]);
    const first = list.more();
    expect([list.status, list.text]).toEqual(['loading', '加载中']);
    await answer(rows(1, 2));
    expect(await first).toEqual(rows(1, 2));
    expect([list.status, list.text, list.page]).toEqual(['idle', '', 2]);
    void list.more();
    await answer([]);
    expect([list.status, list.text]).toEqual(['done', '没有更多了']);
    expect(list.items).toEqual(rows(1, 2));
    // Once the list is done, `more` resolves with null without calling the loader, so the calls
    // stay at pages 1 and 2.
    expect(await list.more()).toBeNull();
    expect(load.mock.calls).toEqual([[1], [2]]);
  });

  it.each([
    ['its own empty text', { emptyText: '未找到相关内容' }, '未找到相关内容'],
    ['"没有更多了" when it names none', {}, '没有更多了'],
  ])('a list with nothing at all shows %s', async (_name, options, expected) => {
    const { list, answer } = listOf(options);
    void list.more();
    await answer([]);
    expect(list.text).toBe(expected);
  });

  it('asks for no further page while one loads', async () => {
    const { list, load, answer } = listOf();
    void list.more();
    // Null comes back at once because the status is still `loading`; the first request is left
    // untouched.
    expect(await list.more()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    await answer(rows(1));
    void list.more();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a failure keeps "加载中" and asks for nothing more until retried', async () => {
    const { list, load, answer, fail } = listOf();
    void list.more();
    await answer(rows(1));
    void list.more();
    await fail();
    expect([list.status, list.text]).toEqual(['error', '加载中']);
    // An error blocks `more`, so scrolling cannot repeat a failing request. `retry` asks for page
    // 2 again, and the records of page 1 stay in place.
    expect(await list.more()).toBeNull();
    const again = list.retry();
    expect(load.mock.calls).toEqual([[1], [2], [2]]);
    await answer(rows(2));
    expect(await again).toEqual(rows(2));
    expect(list.items).toEqual(rows(1, 2));
  });

  it('drops an answer that comes back after a refresh, and keeps the new one', async () => {
    const { list, pending, answer } = listOf();
    void list.more();
    await answer(rows(1));
    void list.more(); // page 2 in flight
    const refreshed = list.refresh(); // page 1 again
    expect(pending.map((p) => p.page)).toEqual([2, 1]);
    await answer(rows(20, 21)); // the stale page 2
    // The refresh raised the generation from 0 to 1, so the page 2 answer, started under 0, is
    // ignored. It must not touch the status either, since that now belongs to the new page 1.
    expect([list.items, list.status]).toEqual([[], 'loading']);
    await answer(rows(1));
    expect(await refreshed).toEqual(rows(1));
    expect([list.items, list.page]).toEqual([rows(1), 2]);
  });

  it('a reset empties the list at once; the answer on its way is dropped', async () => {
    const { list, answer } = listOf();
    void list.more();
    list.reset();
    await answer(rows(1));
    expect([list.items, list.status, list.page]).toEqual([[], 'idle', 1]);
  });

  it('goes on after an empty page where the end is only a label', async () => {
    const { list, load, answer } = listOf({ moreAfterEnd: true });
    void list.more();
    await answer([]);
    // An empty page still moves the page number on, so the next request is for page 2 and not page
    // 1 again.
    void list.more();
    expect(load.mock.calls).toEqual([[1], [2]]);
  });

  it('loads the page it is told to, and skips records it already shows', async () => {
    const { list, load, answer } = listOf({ key: (r) => r.id });
    list.items.push({ id: 9 }); // put in by the screen
    void list.more(3);
    // 9 is already in the list and the second 1 repeats within the page, so only 1 and 2 are
    // added. The next page follows from the one asked for: 3 + 1 = 4.
    await answer(rows(1, 9, 1, 2));
    expect(load).toHaveBeenCalledWith(3);
    expect([list.items.map((r) => r.id), list.page]).toEqual([[9, 1, 2], 4]);
  });

  it('follows a cursor given by the last page', async () => {
    const load = vi.fn(async (after: number) => rows(after + 1, after + 2));
    // The last id of a page becomes the next cursor: 0 brings 1 and 2, then 2 brings 3 and 4. An
    // empty page has no last record, so the cursor stays where it was.
    const list = useCursorList<Row, number>({ load, start: 0, next: (at, page) => page.at(-1)?.id ?? at });
    await list.more();
    await list.more();
    expect(load.mock.calls).toEqual([[0], [2]]);
    expect(list.items.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it('ends with the component it belongs to: a late answer is dropped', async () => {
    const s = server();
    // The scope takes the part of a component. The list registers its clean-up only when created
    // inside one, and stopping the scope makes the pending answer outdated.
    const scope = effectScope();
    const list = scope.run(() => usePagedList<Row>({ load: s.load }))!;
    void list.more();
    scope.stop();
    await s.answer(rows(1));
    expect(list.items).toEqual([]);
  });
});
