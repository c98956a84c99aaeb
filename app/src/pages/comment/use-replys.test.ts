import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ApiFailure } from '@/api/client';
import { useReplys } from './use-replys';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  replys: vi.fn(),
  create: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(() => Promise.resolve({ confirm: true })),
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.toast,
  navigateTo: vi.fn(() => Promise.resolve()),
  showActionSheet: vi.fn(),
  showModal: m.modal,
}));
vi.mock('@/api', async () => {
  const { ApiFailure, failureText } = await vi.importActual<typeof import('@/api/client')>('@/api/client');
  return {
    ApiFailure,
    failureText,
    commentApi: { replys: m.replys, create: m.create, remove: vi.fn() },
    likeApi: {},
  };
});
const store = reactive({ user: { id: 7, nickname: '我', avatar: 'me.jpg' } as Record<string, unknown> });
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

const top = {
  id: 10,
  user_id: 3,
  user: { id: 3, nickname: '小王' },
  content: '好吃',
  item_id: 42,
  item_type: 'recipe',
  reply_count: 2,
  from_cid: 0,
};
const reply = { id: 11, user_id: 4, user: { id: 4, nickname: '小李' }, content: '同意', from_cid: 10 };

let host: MountedPage;

async function open() {
  const mounted = mountComposable(() => useReplys());
  host = mounted;
  const r = mounted.result;
  void host.fire('load', { data: JSON.stringify(top) });
  await flushPromises();
  return r;
}

beforeEach(() => {
  vi.clearAllMocks();
  m.replys.mockImplementation(({ page }: { page: number }) =>
    Promise.resolve({ data: page === 1 ? [reply] : [] }),
  );
  m.create.mockImplementation((p: { content: string }) =>
    Promise.resolve({ data: { id: 99, content: p.content } }),
  );
});

describe('reply screen', () => {
  it.each([
    ['a refusal shows its text', new ApiFailure('refused', '请先登录'), 1],
    [
      'a transport failure was shown by the client already',
      Object.assign(new ApiFailure('network', '连接服务器失败!'), { shown: true }),
      0,
    ],
  ])('%s, and the text stays', async (_n, failure, modals) => {
    const r = await open();
    m.create.mockRejectedValueOnce(failure);
    r.state.textarea = '我也试试';
    await r.send();
    expect(m.modal).toHaveBeenCalledTimes(modals);
    if (modals) expect(m.modal).toHaveBeenCalledWith({ content: '请先登录', showCancel: false });
    expect(r.state.textarea).toBe('我也试试');
    expect(r.state.sending).toBe(false);
  });

  it('sends one reply for taps that come while it is on its way', async () => {
    const r = await open();
    let answer!: (v: unknown) => void;
    m.create.mockReturnValueOnce(new Promise((res) => (answer = res)));
    r.state.textarea = '我也试试';
    const first = r.send();
    void r.send();
    void r.send();
    answer({ data: { id: 99, content: '我也试试' } });
    await first;
    expect(m.create).toHaveBeenCalledTimes(1);
    expect(r.replys.items.filter((c) => c.id === 99)).toHaveLength(1);
  });

  it('answers the top comment when no target is chosen, and shows the reply first with the count raised', async () => {
    const r = await open();
    expect(r.state.ploader).toBe('回复 小王');
    r.state.textarea = '我也试试';
    await r.send();
    expect(m.create).toHaveBeenCalledWith(
      expect.objectContaining({
        item_id: 42,
        item_uid: 3,
        item_type: 'recipe',
        reply_cid: 10,
        reply_uid: 3,
        from_cid: 10,
      }),
    );
    expect(r.replys.items[0]).toMatchObject({ id: 99, like_count: 0, user: { id: 7, nickname: '我' } });
    expect(r.state.data.reply_count).toBe(3);
    expect(m.toast).toHaveBeenCalledWith({ title: '评论成功', icon: 'none' });
  });

  it("answers a chosen reply within its thread, and brings back that reply's draft", async () => {
    const r = await open();
    r.choose(reply);
    r.state.textarea = '说得对啊';
    r.onBlur();
    r.choose(top);
    expect(r.state.textarea).toBe('');
    r.choose(reply);
    expect(r.state.ploader).toBe('回复 小李');
    expect(r.state.textarea).toBe('说得对啊');
    await r.send();
    expect(m.create).toHaveBeenCalledWith(
      expect.objectContaining({ reply_cid: 11, reply_uid: 4, from_cid: 10 }),
    );
    expect(r.state.ploader).toBe('回复 小王');
  });

  it('reads "没有更多了" only after replies were shown, and sends nothing empty', async () => {
    const r = await open();
    void host.fire('reachBottom');
    await flushPromises();
    expect(r.replys.text).toBe('没有更多了');
    await r.send();
    expect(m.create).not.toHaveBeenCalled();
  });
});
