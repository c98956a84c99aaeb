/*
 * Tests the comment input bar at two levels: its pure helpers for records, drafts, verdicts,
 * widths and docking, and the composable itself inside a small host component. An in-memory event
 * bus delivers the item and the reply target, and the bar's own events are recorded for
 * inspection. Sending runs through a content check, an optional confirmation and the save, each
 * answered by a mock. The item has to be emitted before a reply target or a send, as the tests do,
 * and the shared state is rebuilt before every test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import {
  commentRecord,
  dockStyle,
  draftOf,
  fieldWidth,
  textFor,
  useInputbar,
  verdictOf,
  type BarItem,
  type ReplyTarget,
} from './use-inputbar';

/**
 * Shared by the mock factories and the tests. It is hoisted because the factories run before the
 * module's other constants are set.
 */
const m = vi.hoisted(() => ({
  bus: new Map<string, Set<(p: unknown) => void>>(),
  emitted: [] as [string, unknown][],
  keyboard: new Set<(e: { height: number }) => void>(),
  storage: {} as Record<string, unknown>,
  navigateTo: vi.fn(() => Promise.resolve()),
  pageScrollTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showToast: vi.fn(),
  callFunction: vi.fn(),
  create: vi.fn(),
}));

vi.mock('@/platform', () => {
  const on = (name: string, fn: (p: unknown) => void) => {
    if (!m.bus.has(name)) m.bus.set(name, new Set());
    m.bus.get(name)!.add(fn);
  };
  return {
    $on: on,
    // The wrapper leaves the set before calling the handler, so a handler that emits the same
    // event again does not run twice.
    $once: (name: string, fn: (p: unknown) => void) => {
      const once = (p: unknown) => {
        m.bus.get(name)?.delete(once);
        fn(p);
      };
      on(name, once);
    },
    // Drops every listener of the name, not a single handler.
    $off: (name: string) => m.bus.delete(name),
    // Records the event before delivering it. Delivery goes over a copy of the set, so handlers
    // may add or remove listeners meanwhile.
    $emit: (name: string, payload: unknown) => {
      m.emitted.push([name, payload]);
      [...(m.bus.get(name) ?? [])].forEach((fn) => fn(payload));
    },
    // A missing key reads as an empty string, which is how the tests represent a signed-out
    // device.
    getStorageSync: (key: string) => m.storage[key] ?? '',
    onKeyboardHeightChange: (fn: (e: { height: number }) => void) => m.keyboard.add(fn),
    offKeyboardHeightChange: (fn: (e: { height: number }) => void) => m.keyboard.delete(fn),
    callFunction: m.callFunction,
    navigateTo: m.navigateTo,
    pageScrollTo: m.pageScrollTo,
    showModal: m.showModal,
    showToast: m.showToast,
  };
});
vi.mock('@/api', () => ({
  ApiFailure: class extends Error {
    shown = false;
  },
  failureText: (e: { msg?: string }) => e.msg ?? '',
  apiForStore: () => ({ commentApi: { create: m.create } }),
}));
/**
 * Reactive, so code that reads the user through the store sees a replaced account.
 */
const store = reactive({
  user: {} as Record<string, unknown>,
  mutUser(u: Record<string, unknown>) {
    store.user = u;
  },
});
vi.mock('@/store', () => ({
  USER_KEY: '#userInfo',
  useStore: () => store,
  isSignedIn: (u?: { id?: number }) => Boolean(u?.id),
}));

const me = { id: 7, nickname: '我', avatar: 'me.png', token: 't' };
const recipe: BarItem = { id: 42, item_type: 'recipe', user_id: 3, name: '红烧肉' };
/**
 * A from_cid of 0 marks a comment at the top of its thread.
 */
const top: ReplyTarget = {
  id: 10,
  user_id: 20,
  from_cid: 0,
  user: { nickname: '甲' },
  item_id: 42,
  item_type: 'recipe',
};
/**
 * Belongs to the thread of comment 10, the top-level one above.
 */
const reply: ReplyTarget = {
  id: 11,
  user_id: 21,
  from_cid: 10,
  user: { nickname: '乙' },
  item_id: 42,
  item_type: 'recipe',
};

/**
 * Delivers straight to the listeners without recording, so the recorded list holds just what the
 * bar itself emits.
 */
const emit = (name: string, payload: unknown) => [...(m.bus.get(name) ?? [])].forEach((fn) => fn(payload));
const emittedOf = (name: string) => m.emitted.filter(([n]) => n === name).map(([, p]) => p);

/**
 * The composable needs a component's setup to run in. The host supplies the root and field
 * elements it is given, and the outer overlay element is the one whose position the layout test
 * reads.
 */
function mountBar() {
  let bar!: ReturnType<typeof useInputbar>;
  const w = mount(
    defineComponent({
      setup() {
        const root = ref<HTMLElement | null>(null);
        const field = ref<HTMLTextAreaElement | null>(null);
        bar = useInputbar(root, field);
        return () =>
          h('div', { 'data-overlay': 'inputbar' }, [
            h('div', { ref: root }, [h('textarea', { ref: field })]),
          ]);
      },
    }),
    { attachTo: document.body },
  );
  return { bar, state: bar.state, w };
}

// Clearing the mocks forgets their calls but keeps their implementations, so an answer set by an
// earlier test is overwritten here. Emptying the bus and the keyboard set cuts off bars that
// earlier tests left mounted.
beforeEach(() => {
  vi.clearAllMocks();
  m.bus.clear();
  m.keyboard.clear();
  m.emitted.length = 0;
  m.storage = { '#userInfo': me };
  store.user = { ...me };
  m.callFunction.mockResolvedValue({ result: { errCode: 0 } });
  m.create.mockResolvedValue({ data: { id: 99, create_time: '2025-01-01 10:00:00' } });
});

describe('the comment record', () => {
  // The reply fields name the comment answered, while from_cid names the head of the thread.
  // Answering 10, itself a head, gives from_cid 10; answering 11 gives reply_cid 11 but still
  // from_cid 10.
  it.each([
    ['a top-level comment', null, { reply_cid: 0, reply_uid: 0, from_cid: 0 }],
    ['a reply to a top-level comment', top, { reply_cid: 10, reply_uid: 20, from_cid: 10 }],
    ['a reply to a reply', reply, { reply_cid: 11, reply_uid: 21, from_cid: 10 }],
  ])('for %s', (_name, target, fields) => {
    expect(commentRecord(7, recipe, target, '好吃')).toEqual({
      user_id: 7,
      content: '好吃',
      item_id: 42,
      item_type: 'recipe',
      item_uid: 3,
      status: '',
      ...fields,
    });
  });
});

describe('drafts', () => {
  // The limit counts characters in either script: three leave no draft, four are kept with the id
  // of their target.
  it.each([
    ['abc', null],
    ['真好吃', null],
    ['abcd', { text: 'abcd', id: 10 }],
    ['真的好吃', { text: '真的好吃', id: 10 }],
  ])('"%s" leaves the draft %j', (text, draft) => {
    expect(draftOf(text, 10)).toEqual(draft);
  });

  it('brings a draft back only for its own target', () => {
    const draft = { text: 'abcd', id: 10 };
    expect(textFor(draft, 10)).toBe('abcd');
    expect(textFor(draft, 11)).toBe('');
    expect(textFor(null, 10)).toBe('');
  });

  it('a text longer than 3 characters survives switching targets; a shorter one does not', () => {
    const { bar, state } = mountBar();
    emit('inputbarData', recipe);
    emit('replyWho', top);
    expect(state.ploader).toBe('回复 甲');
    state.textarea = 'abcd';
    bar.blur();
    emit('replyWho', reply);
    expect(state.textarea).toBe('');
    // Three characters are too short to become a draft, so this blur must not replace the "abcd"
    // kept for comment 10.
    state.textarea = 'abc';
    bar.blur();
    emit('replyWho', top);
    expect(state.textarea).toBe('abcd');
    emit('replyWho', reply);
    expect(state.textarea).toBe('');
  });
});

describe('the safety check verdict', () => {
  // Just 0 passes and just 87014 is flagged; an unknown code, a missing code or an empty result
  // counts as a failed check, never as a pass.
  it.each([
    [{ errCode: 0 }, 'passed'],
    [{ errCode: 87014 }, 'flagged'],
    [{ errCode: -1 }, 'failed'],
    [{ errCode: 40001 }, 'failed'],
    [{}, 'failed'],
    ['', 'failed'],
  ])('%j is %s', (result, verdict) => {
    expect(verdictOf(result)).toBe(verdict);
  });
});

describe('layout', () => {
  // An item whose kind is not known yet gets the same unfocused width as a trend.
  it.each([
    [true, 'recipe', '490rpx'],
    [false, 'recipe', '210rpx'],
    [false, 'trend', '250rpx'],
    [false, undefined, '250rpx'],
  ])('focus %s on %s gives the field %s', (focus, kind, width) => {
    expect(fieldWidth(focus, kind)).toBe(width);
  });

  it('rides on the keyboard and returns to the bottom edge', async () => {
    const { state, w } = mountBar();
    const box = w.element as HTMLElement;
    m.keyboard.forEach((fn) => fn({ height: 300 }));
    await flushPromises();
    expect(state.onFocus).toBe(true);
    // The bar sits half a pixel below the keyboard's top edge: 300 - 0.5 = 299.5.
    expect(box.style.bottom).toBe('299.5px');
    expect(box.style.height).toBe('56px');
    expect(box.style.zIndex).toBe('9999');
    m.keyboard.forEach((fn) => fn({ height: 0 }));
    await flushPromises();
    expect(state.onFocus).toBe(false);
    expect(box.style.bottom).toBe(dockStyle(0).bottom);
    w.unmount();
  });
});

describe('the item and the reply target', () => {
  // The second record, a trend with id 5, must leave the recipe in place.
  it('takes the first record only', () => {
    const { state } = mountBar();
    emit('inputbarData', recipe);
    emit('inputbarData', { id: 5, item_type: 'trend' });
    expect(state.detail).toEqual(recipe);
  });

  it("ignores a reply target of another item's thread", () => {
    const { state } = mountBar();
    emit('inputbarData', recipe);
    // The bar holds recipe 42 and this target belongs to trend 5, so accepting it would attach the
    // reply to the wrong item.
    emit('replyWho', { ...top, item_id: 5, item_type: 'trend' });
    expect(state.actData).toEqual({});
    expect(state.ploader).toBe('写评论……');
  });

  it('closing the target empties the field and the placeholder gets a trailing space', () => {
    const { bar, state } = mountBar();
    emit('inputbarData', recipe);
    emit('replyWho', top);
    state.textarea = 'hello';
    bar.closeTarget();
    // The trailing space makes this placeholder differ from the initial one, which has none.
    expect(state).toMatchObject({ actData: {}, textarea: '', ploader: '写评论…… ' });
  });
});

describe('sending', () => {
  // Mounts a new bar on every call, so a test that sends twice uses two bars. The text has four
  // characters, enough to count as a draft.
  async function send(target?: unknown) {
    const t = mountBar();
    emit('inputbarData', recipe);
    if (target) emit('replyWho', target);
    t.state.textarea = '好吃极了';
    await t.bar.tapSend();
    await flushPromises();
    return t;
  }

  it('checks, saves, announces the completed comment and starts over top-level', async () => {
    const { bar, state } = await send(reply);
    expect(m.callFunction).toHaveBeenCalledWith({ name: 'content-sec-check', data: { content: '好吃极了' } });
    expect(m.create).toHaveBeenCalledWith(commentRecord(7, recipe, reply, '好吃极了'));
    expect(m.showToast).toHaveBeenCalledWith({ title: '评论已发布', icon: 'none' });
    // The save answers with an id and a creation time only; the text, the item, the author and the
    // zero like count have to be filled in by the bar.
    expect(emittedOf('commentSub')).toEqual([
      {
        data: expect.objectContaining({
          id: 99,
          content: '好吃极了',
          item_id: 42,
          like_count: 0,
          isMyLike: '',
          user: { id: 7, avatar: 'me.png', nickname: '我' },
        }),
      },
    ]);
    expect(state).toMatchObject({ actData: {}, oldText: {}, textarea: '', ploader: '写评论……' });
    // A second comment from the same bar shows that the reply target is really gone, not merely
    // hidden: its reply ids are 0.
    state.textarea = '再来一条';
    await bar.tapSend();
    await flushPromises();
    expect(m.create).toHaveBeenLastCalledWith(expect.objectContaining({ reply_cid: 0, from_cid: 0 }));
  });

  it('posts a flagged text with status 3 after "继续发布", and keeps it after "取消"', async () => {
    m.callFunction.mockResolvedValue({ result: { errCode: 87014 } });
    await send();
    expect(m.showModal).toHaveBeenCalledWith({
      content: '评论内容可能含有敏感词汇，是否修改一下再发布？',
      cancelText: '取消',
      confirmText: '继续发布',
    });
    expect(m.create).toHaveBeenCalledWith(expect.objectContaining({ status: 3 }));

    // Forgets the first send's save, so the check below speaks for the cancelled one alone.
    m.create.mockClear();
    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    const { state } = await send();
    expect(m.create).not.toHaveBeenCalled();
    expect(state.textarea).toBe('好吃极了');
  });

  // An answer with an unknown code and a rejected call take the same way out: the notice is shown
  // and nothing is saved.
  it.each([
    ['answers an unknown code', () => m.callFunction.mockResolvedValue({ result: { errCode: -1 } })],
    ['cannot be reached', () => m.callFunction.mockRejectedValue({ errMsg: 'callFunction:fail' })],
  ])('stops when the check %s', async (_name, arrange) => {
    arrange();
    await send();
    expect(m.showToast).toHaveBeenCalledWith({
      title: '检测配置或系统错误，评论功能暂时关闭中',
      icon: 'none',
    });
    expect(m.create).not.toHaveBeenCalled();
  });

  it('sends one comment for taps that come while the check or the save is on its way, and sends again after', async () => {
    const t = mountBar();
    emit('inputbarData', recipe);
    t.state.textarea = '好吃极了';
    // Keeps the save pending until the test resolves it, which holds the first send open.
    let answer!: (v: unknown) => void;
    m.create.mockReturnValueOnce(new Promise((res) => (answer = res)));
    const first = t.bar.tapSend();
    // Comes while the check is running; the tap after the flush comes while the save is pending.
    // Neither may start another check.
    void t.bar.tapSend();
    await flushPromises();
    void t.bar.tapSend();
    answer({ data: { id: 99 } });
    await first;
    await flushPromises();
    expect(m.callFunction).toHaveBeenCalledTimes(1);
    expect(emittedOf('commentSub')).toHaveLength(1);
    t.state.textarea = '再来一条';
    await t.bar.tapSend();
    // Two saves in total, the held one and this one, so a finished send lets the next through.
    expect(m.create).toHaveBeenCalledTimes(2);
  });

  // Nothing is cleared or announced before the save succeeds, so the user can retry the same
  // reply.
  it('a failed save keeps the text, the target and the draft', async () => {
    m.create.mockRejectedValue({ status: 'err', msg: '评论太频繁' });
    const { state } = await send(top);
    expect(state).toMatchObject({ textarea: '好吃极了', actData: top, ploader: '回复 甲' });
    expect(m.showModal).toHaveBeenCalledWith({ content: '评论太频繁', showCancel: false });
    expect(emittedOf('commentSub')).toEqual([]);
  });

  it('signed out, opens the login screen; a sign-in since the bar started counts', async () => {
    // The store still holds a signed-in user here, so the empty storage alone leads to the login
    // screen. The second half reverses this: an empty store with a stored account may send.
    m.storage = {};
    await send();
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' });
    expect(m.callFunction).not.toHaveBeenCalled();

    store.user = {};
    m.storage = { '#userInfo': me };
    await send();
    expect(m.create).toHaveBeenCalled();
  });

  it('sends nothing for an empty text', async () => {
    const { bar } = mountBar();
    emit('inputbarData', recipe);
    await bar.tapSend();
    expect(m.callFunction).not.toHaveBeenCalled();
  });
});

describe('the other controls', () => {
  it('"+" opens the trend editor linked to the recipe, or the login screen', () => {
    const { bar } = mountBar();
    emit('inputbarData', recipe);
    bar.tapAdd();
    // The name is encoded because it travels inside the query string.
    expect(m.navigateTo).toHaveBeenCalledWith({
      url: '/pages/detail/trend-form?linkId=42&linkName=' + encodeURIComponent('红烧肉'),
    });
    // The same bar is used again, so the stored account has to be read at each tap and not once at
    // mounting.
    m.storage = {};
    bar.tapAdd();
    expect(m.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/login' });
  });

  it('the up arrow scrolls the screen to its top', () => {
    mountBar().bar.tapTop();
    expect(m.pageScrollTo).toHaveBeenCalledWith({ scrollTop: 0 });
  });
});
