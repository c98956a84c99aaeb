/*
 * Drives useCommentThread inside a throwaway component, with the platform, API and store modules
 * replaced, and checks the state it exposes and the calls it makes. Time is faked: mountThread
 * starts a thread, firstPage carries it past the delayed load, and later pages follow from
 * assigning props.page. Posted comments reach the thread through an in-memory event bus it joins
 * on mounting. Spies, bus and store are shared by the suite and reset before each test, and a test
 * queues its page answers before the load that consumes them. The removedCount table at the end
 * needs no thread.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, reactive } from 'vue';
import { useCommentThread, type ThreadProps } from './use-comment';
import { removedCount } from './comment-actions';

/**
 * Vitest moves vi.mock above the imports, so the spies its factories use must be created in
 * vi.hoisted to exist by then. The defaults describe the smooth path: the dialog is confirmed and
 * the requests succeed, so a test overrides just the step it wants to go wrong.
 */
const m = vi.hoisted(() => ({
  bus: new Map<string, Set<(p: unknown) => void>>(),
  emitted: [] as [string, unknown][],
  navigateTo: vi.fn(() => Promise.resolve()),
  showActionSheet: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  item: vi.fn(),
  remove: vi.fn(() => Promise.resolve({ data: '' })),
  likeSave: vi.fn(() => Promise.resolve({})),
  likeRemove: vi.fn(() => Promise.resolve({})),
}));

// An event bus that calls its handlers synchronously, so a test can check the thread's state right
// after sending. Payloads are recorded even when nobody listens, which is how replyWho can be
// checked without an input bar.
vi.mock('@/platform', () => ({
  $on: (name: string, fn: (p: unknown) => void) => {
    if (!m.bus.has(name)) m.bus.set(name, new Set());
    m.bus.get(name)!.add(fn);
  },
  // Removal goes by function identity, so the thread has to pass $off the same function it gave
  // $on.
  $off: (name: string, fn: (p: unknown) => void) => m.bus.get(name)?.delete(fn),
  $emit: (name: string, payload: unknown) => {
    m.emitted.push([name, payload]);
    m.bus.get(name)?.forEach((fn) => fn(payload));
  },
  navigateTo: m.navigateTo,
  // Offline, loadPage would empty the list and return before any request, so the paging tests
  // depend on this being true.
  isOnline: () => true,
  showActionSheet: m.showActionSheet,
  showModal: m.showModal,
  showToast: m.showToast,
}));
vi.mock('@/api', () => ({
  ApiFailure: class extends Error {
    shown = false;
  },
  failureText: (e: { msg?: string }) => e.msg ?? '',
  commentApi: { item: m.item, remove: m.remove },
  likeApi: { save: m.likeSave, remove: m.likeRemove },
}));
/**
 * The store factory runs while the imports load, before this constant exists. That works because
 * useStore reads the variable when it is called, not when the factory runs.
 */
const store = reactive({ user: {} as { id?: number } });
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

/**
 * The count is the record's own and need not match the comments a test returns: a thread showing
 * two rows still starts from 3, so one post gives 4 and one deletion gives 2.
 */
const recipe = { id: 42, item_type: 'recipe' as const, comment_count: 3 };
/**
 * Authors get 100 + id, so comment 1 belongs to user 101 and not to the signed-in user 7. Fields
 * in extra are spread last and replace the defaults.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: 100 + id,
  user: { id: 100 + id, nickname: `u${id}` },
  content: `c${id}`,
  item_id: 42,
  item_type: 'recipe' as const,
  ...extra,
});

/**
 * The composable registers mount and unmount hooks, so it has to run in the setup of a real
 * component. The props are reactive because the thread watches props.page; on a plain object a new
 * page number would go unnoticed.
 */
function mountThread(initial: Partial<ThreadProps> = {}) {
  const props = reactive<ThreadProps>({ detail: recipe, page: 1, ...initial });
  let thread!: ReturnType<typeof useCommentThread>;
  const w = mount(
    defineComponent({
      setup() {
        thread = useCommentThread(props);
        return () => null;
      },
    }),
  );
  return { props, thread, w, state: thread.state };
}

/**
 * Running the timer merely starts the request; the flush lets its answer settle into the list
 * before the test looks.
 */
async function firstPage() {
  await vi.advanceTimersByTimeAsync(500);
  await flushPromises();
}

const emittedOf = (name: string) => m.emitted.filter(([n]) => n === name).map(([, p]) => p);

// Clearing the mocks drops recorded calls but keeps the default implementations given above. The
// item spy has no default, so it is set to an empty page here, and a test's queued answers are
// used up before that one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  m.bus.clear();
  m.emitted.length = 0;
  store.user = { id: 7 };
  m.item.mockResolvedValue({ data: [] });
});
afterEach(() => vi.useRealTimers());

describe('comment thread paging', () => {
  it('loads the first page 500 ms after mounting, with the item, the user and the page', async () => {
    const { state } = mountThread();
    // One millisecond short of the delay proves that the wait is real; firstPage then moves the
    // clock to 999, past the timer at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(m.item).not.toHaveBeenCalled();
    await firstPage();
    expect(m.item).toHaveBeenCalledWith({ item_type: 'recipe', id: 42, myid: 7, page: 1, addid: '' });
    expect(state.comment_count).toBe(3);
  });

  it('an item without comments ends at once with "没有更多了"', async () => {
    const { state } = mountThread({ detail: { id: 1, item_type: 'trend' } });
    // The user is emptied after mounting but before the timer fires, which shows that myid is read
    // when the request is made.
    store.user = {};
    await firstPage();
    expect(m.item).toHaveBeenCalledWith(expect.objectContaining({ myid: 0 }));
    expect(state.comments).toEqual([]);
    expect(state.comment_count).toBe(0);
    expect(state.loadMoreText).toBe('没有更多了');
  });

  // Page 1 brings comments 1 and 2, pages 2 and 3 one each, and page 4 nothing, which ends the
  // list. Page 5 must then leave the call count at 4.
  it('appends pages in order on each change of page, then stops after an empty one', async () => {
    m.item
      .mockResolvedValueOnce({ data: [comment(1), comment(2)] })
      .mockResolvedValueOnce({ data: [comment(3)] })
      .mockResolvedValueOnce({ data: [comment(4)] })
      .mockResolvedValueOnce({ data: [] });
    const { props, state } = mountThread();
    await firstPage();
    for (const page of [2, 3, 4]) {
      props.page = page;
      await flushPromises();
    }
    expect(state.comments.map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(state.loadMoreText).toBe('没有更多了');
    props.page = 5;
    await flushPromises();
    expect(m.item).toHaveBeenCalledTimes(4);
    expect(m.item).toHaveBeenLastCalledWith(expect.objectContaining({ page: 4 }));
  });

  // The end text would wrongly claim there are no more comments, so a failure must not produce it.
  // The list also stays stopped: moving to page 2 adds no second call.
  it('a failed page keeps "加载中" and later pages ask for nothing', async () => {
    m.item.mockRejectedValueOnce(new Error('down'));
    const { props, state } = mountThread();
    await firstPage();
    expect(state.loadMoreText).toBe('加载中');
    props.page = 2;
    await flushPromises();
    expect(m.item).toHaveBeenCalledTimes(1);
  });

  // Comment 9 comes back on both pages. The list is keyed by id, so the second copy is dropped and
  // the order stays 9, 1, 2.
  it('asks for the comment it was opened for with the first page only, and never shows it twice', async () => {
    m.item
      .mockResolvedValueOnce({ data: [comment(9), comment(1)] })
      .mockResolvedValueOnce({ data: [comment(2), comment(9)] });
    const { props, state } = mountThread({ addid: 9 });
    await firstPage();
    props.page = 2;
    await flushPromises();
    expect(m.item.mock.calls.map(([p]) => (p as { addid: unknown }).addid)).toEqual([9, '']);
    expect(state.comments.map((c) => c.id)).toEqual([9, 1, 2]);
  });
});

describe('a comment posted from the input bar', () => {
  it('goes first, raises the count and clears the reply target; a second one within 1000 ms is dropped', async () => {
    m.item.mockResolvedValueOnce({ data: [comment(1)] });
    const { thread, state } = mountThread();
    await firstPage();
    // Sets a reply target first, so that the empty actData checked below is the result of posting.
    thread.replyTa(comment(1));
    $emitSub(comment(50));
    expect(state.comments.map((c) => c.id)).toEqual([50, 1]);
    expect(state.comment_count).toBe(4);
    expect(state.actData).toEqual({});
    expect(state.subSwitch).toBe(true);

    await vi.advanceTimersByTimeAsync(300);
    // At 300 ms the window is still open, so comment 51 changes neither list nor count. The next
    // steps reach 999 ms, where the window is still open, and then 1000, where it closes and
    // comment 52 gets in.
    $emitSub(comment(51));
    expect(state.comments.map((c) => c.id)).toEqual([50, 1]);
    expect(state.comment_count).toBe(4);

    // The window closes 1000 ms after the comment that opened it.
    await vi.advanceTimersByTimeAsync(699);
    expect(state.subSwitch).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.subSwitch).toBe(false);
    $emitSub(comment(52));
    expect(state.comments.map((c) => c.id)).toEqual([52, 50, 1]);
  });

  // Both cases must return before the window opens: had subSwitch been set, the next genuine
  // comment would be dropped. The first differs from the recipe in item id and type, the second
  // has nothing to key it by.
  it.each([
    ['belongs to another item', comment(60, { item_id: 5, item_type: 'trend' })],
    ['came back without an id', { ...comment(60), id: undefined }],
  ])('is left out when it %s', async (_case, posted) => {
    const { state } = mountThread();
    $emitSub(posted);
    expect(state.comments).toEqual([]);
    expect(state.subSwitch).toBe(false);
  });

  it('reaches no thread that has been unmounted', () => {
    const { w, state } = mountThread();
    w.unmount();
    $emitSub(comment(61));
    expect(state.comments).toEqual([]);
  });
});

/**
 * Calls the handlers directly, wrapped in data as the event carries it, and leaves no entry in the
 * emitted list, so the replyWho counts are unaffected.
 */
function $emitSub(c: unknown) {
  m.bus.get('commentSub')?.forEach((fn) => fn({ data: c }));
}

describe('reply target', () => {
  // A tap is compared with the current target alone. Comment 1 is announced, its second tap
  // ignored, then 2 and 1 again make three; posting clears the target, so a tap on 1 makes four.
  it('announces a tapped comment once, and again after a comment was posted', async () => {
    const { thread } = mountThread();
    const a = comment(1);
    thread.replyTa(a);
    thread.replyTa(a);
    expect(emittedOf('replyWho')).toEqual([a]);
    thread.replyTa(comment(2));
    thread.replyTa(a);
    expect(emittedOf('replyWho')).toHaveLength(3);
    $emitSub(comment(70));
    thread.replyTa(a);
    expect(emittedOf('replyWho')).toHaveLength(4);
  });
});

describe('comment likes', () => {
  it('likes and unlikes with the comment record, counting a missing count as 0', async () => {
    m.item.mockResolvedValueOnce({ data: [comment(1)] });
    const { thread, state } = mountThread();
    await firstPage();
    await thread.commentLike(1);
    // A like on a comment names the comment as the item: item_id is its id and item_uid its
    // author, 100 + 1.
    const sent = { item_id: 1, user_id: 7, item_uid: 101, item_type: 'comment' };
    expect(m.likeSave).toHaveBeenCalledWith(sent);
    expect(state.comments[0]).toMatchObject({ isMyLike: true, like_count: 1 });
    await thread.commentLike(1);
    expect(m.likeRemove).toHaveBeenCalledWith(sent);
    expect(state.comments[0]).toMatchObject({ isMyLike: false, like_count: 0 });
  });

  it('signed out, opens the login screen; a failed like changes nothing', async () => {
    m.item.mockResolvedValueOnce({ data: [comment(1, { like_count: 2 })] });
    const { thread, state } = mountThread();
    await firstPage();
    store.user = {};
    await thread.commentLike(1);
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' });
    store.user = { id: 7 };
    m.likeSave.mockRejectedValueOnce(new Error('down'));
    await thread.commentLike(1);
    expect(state.comments[0]).toMatchObject({ like_count: 2 });
    // The flag stays undefined instead of turning false, so a failed request has not touched the
    // row at all.
    expect(state.comments[0]!.isMyLike).toBeUndefined();
  });
});

describe('more actions', () => {
  async function withComments() {
    // Comment 2 counts as the user's own through the nested user.id of 7; its user_id is still
    // 102.
    m.item.mockResolvedValueOnce({ data: [comment(1), comment(2, { user: { id: 7, nickname: 'me' } })] });
    const t = mountThread();
    await firstPage();
    return t;
  }

  it.each([
    ["someone else's comment", 1, ['举报', '屏蔽']],
    ['one of my own', 2, ['举报', '屏蔽', '删除']],
  ])('offers on %s: %j', async (_name, id, itemList) => {
    const { thread } = await withComments();
    // Closing the sheet rejects its promise, and action has to absorb that, or the await below
    // would throw.
    m.showActionSheet.mockRejectedValueOnce({ errMsg: 'cancel' });
    await thread.action(id);
    expect(m.showActionSheet).toHaveBeenCalledWith({ itemList });
  });

  it('reports through the report screen', async () => {
    const { thread } = await withComments();
    // tapIndex is the position in the offered list, so 0 is 举报, 1 is 屏蔽 and 2 is 删除, the last
    // being there for the user's own comments.
    m.showActionSheet.mockResolvedValueOnce({ tapIndex: 0 });
    await thread.action(1);
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/setting/report?id=1&type=comment' });
  });

  it('hides a comment here only, keeping the count', async () => {
    const { thread, state } = await withComments();
    m.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 });
    await thread.action(1);
    expect(state.comments.map((c) => c.id)).toEqual([2]);
    expect(state.comment_count).toBe(3);
    expect(m.remove).not.toHaveBeenCalled();
  });

  it('deletes after confirmation, lowering the count', async () => {
    const { thread, state } = await withComments();
    m.showActionSheet.mockResolvedValueOnce({ tapIndex: 2 });
    await thread.action(2);
    expect(m.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除吗？' });
    expect(m.remove).toHaveBeenCalledWith({ id: 2 });
    expect(state.comments.map((c) => c.id)).toEqual([1]);
    expect(state.comment_count).toBe(2);
    expect(m.showToast).toHaveBeenCalledWith({ title: '已删除', icon: 'none' });
  });

  it.each([
    ['declined', () => m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })],
    ['refused by the server', () => m.remove.mockRejectedValueOnce({ msg: 'no' })],
  ])('a deletion %s leaves the comment', async (_name, arrange) => {
    const { thread, state } = await withComments();
    // Runs after the comments have loaded, queueing either a declined dialog or a failed request
    // for the one deletion that follows.
    arrange();
    m.showActionSheet.mockResolvedValueOnce({ tapIndex: 2 });
    await thread.action(2);
    expect(state.comments).toHaveLength(2);
    expect(state.comment_count).toBe(3);
  });
});

describe('removed count', () => {
  // An answer from the server wins over the local estimate. Without one, a top comment counts
  // itself plus the larger of reply_count and the replies shown: 1 + 2 in both rows, whichever
  // side is larger. A reply counts 1, even with a reply_count of 9.
  it.each([
    ["the server's count", { removed: 4 }, { id: 1, reply_count: 1 }, 4],
    ['a bare number', 3, { id: 1 }, 3],
    ['a top comment and its known replies', null, { id: 1, reply_count: 2, child: [{ id: 5 }] }, 3],
    ['a top comment with more replies shown than counted', null, { id: 1, child: [{ id: 5 }, { id: 6 }] }, 3],
    ['a reply', null, { id: 5, from_cid: 1, reply_count: 9 }, 1],
  ])('%s', (_name, answer, comment, expected) => {
    expect(removedCount(answer, comment)).toBe(expected);
  });
});
