/*
 * Runs useMessageList inside a mounted host page and drives it through the page hooks `load` and
 * `reachBottom`, with a fake server and a fake store. `open` mounts the list and fires `load`; a
 * test then flushes promises for the first page and calls `bottom` for later ones. Rows, loading
 * line and calls to the two spies show which pages were asked for and whether a read mark went
 * out.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useMessageList, type MessageListOptions } from './use-message-list';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const store = reactive({ user: { id: 7 } as { id?: number } });
// The factory may run before `store` is set, which works because useStore reads it only when
// called.
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

/**
 * `bottom` reads this when called, so after a second `open` in one test the first list's `bottom`
 * would fire on the second host.
 */
let host: MountedPage;

/** A list whose server has `pages` pages of rows, then none. */
function open(query: Record<string, string>, pages: number, extra: Partial<MessageListOptions<number>> = {}) {
  // Page 2 gives 20 and 21, so the rows themselves tell which pages are in the list.
  const load = vi.fn((_uid: string, page: number) =>
    Promise.resolve(page <= pages ? [page * 10, page * 10 + 1] : []),
  );
  const readMark = vi.fn(() => Promise.resolve());
  const mounted = mountComposable(() => useMessageList<number>({ load, readMark, ...extra }));
  host = mounted;
  const list = mounted.result;
  void host.fire('load', query);
  const bottom = async () => {
    void host.fire('reachBottom');
    await flushPromises();
  };
  return { load, readMark, list, bottom };
}

beforeEach(() => {
  store.user = { id: 7 };
});

describe('message lists', () => {
  it('send the read mark once after each page with rows when opened from the message centre', async () => {
    const t = open({ from: 'msg' }, 2);
    await flushPromises();
    await t.bottom();
    // Nothing is left after page 2, so loadPage returns before the read mark and the count stays
    // at two.
    await t.bottom();
    expect(t.list.list.items).toEqual([10, 11, 20, 21]);
    expect(t.readMark).toHaveBeenCalledTimes(2);
    expect(t.list.list.text).toBe('没有更多了');
  });

  it.each([
    ['without `from`', {}],
    ['from elsewhere', { from: 'my', uid: '7' }],
  ])('send no read mark when opened %s', async (_name, query) => {
    const t = open(query, 2);
    await flushPromises();
    await t.bottom();
    expect(t.list.list.items).toHaveLength(4);
    expect(t.readMark).not.toHaveBeenCalled();
  });

  it("load the query's user, or the signed-in user without one, and say so when there is nothing", async () => {
    const other = open({ uid: '12' }, 0);
    await flushPromises();
    expect(other.load).toHaveBeenCalledWith('12', 1);
    expect(other.list.isMine()).toBe(false);
    expect(other.list.list.text).toBe('暂无信息');
    const mine = open({}, 1);
    await flushPromises();
    expect(mine.load).toHaveBeenCalledWith('7', 1);
    expect(mine.list.isMine()).toBe(true);
  });

  it('show only the first page where the list has no bottom loading', async () => {
    const t = open({}, 3, { firstPageOnly: true });
    await flushPromises();
    await t.bottom();
    expect(t.load).toHaveBeenCalledTimes(1);
  });

  it('replace the rows with each new page where the list pages through, keeping the last after the end', async () => {
    const t = open({}, 2, { replace: true });
    await flushPromises();
    await t.bottom();
    // Page 2 makes four rows, and the splice drops the first 4 - 2 = 2. An empty page returns
    // before the splice, so the rows survive the next call.
    expect(t.list.list.items).toEqual([20, 21]);
    await t.bottom();
    expect(t.list.list.items).toEqual([20, 21]);
    expect(t.list.list.text).toBe('没有更多了');
  });
});
