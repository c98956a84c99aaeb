import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useChat } from './use-chat';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  push: [] as ((message: { type: string; data: unknown }) => void)[],
  detail: vi.fn(),
  send: vi.fn(),
  title: vi.fn(),
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  onPushMessage: (fn: (message: { type: string; data: unknown }) => void) => {
    m.push.push(fn);
    return () => m.push.splice(m.push.indexOf(fn), 1);
  },
  setNavigationBarTitle: m.title,
  showModal: vi.fn(() => Promise.resolve({ confirm: true })),
}));
vi.mock('@/api', () => ({
  ApiFailure: class extends Error {},
  failureText: String,
  messageApi: { detail: m.detail, send: m.send },
}));
const store = reactive({ user: { id: 1 } as { id?: number } });
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

let host: MountedPage;

const msg = (id: number, from: number, content: string) => ({
  id,
  from_user: from,
  to_user: from === 1 ? 2 : 1,
  content,
});
const pushOf = (message: object, user = { id: 2, nickname: '小王' }) => ({
  type: 'receive',
  data: { title: '小王', content: '', payload: JSON.stringify({ type: 'chat', message, user }) },
});

async function open() {
  const mounted = mountComposable(() => useChat());
  host = mounted;
  const chat = mounted.result;
  void host.fire('load', { data: JSON.stringify({ id: 2, nickname: '小王' }) });
  await flushPromises();
  return chat;
}

beforeEach(() => {
  vi.clearAllMocks();
  m.push.length = 0;
  m.detail.mockImplementation(({ page }: { page: number }) =>
    Promise.resolve({
      data: page === 1 ? [msg(3, 2, '七点见'), msg(2, 1, '好呀')] : page === 2 ? [msg(1, 2, '吃饭吗')] : [],
    }),
  );
});

const contents = (chat: ReturnType<typeof useChat>) => chat.rows.items.map((r) => r.content);

describe('chat', () => {
  it('lists newest first, older pages after, and names the other party in the bar', async () => {
    const chat = await open();
    expect(m.title).toHaveBeenCalledWith({ title: '小王' });
    expect(m.detail).toHaveBeenCalledWith({ uid: 2, page: 1 });
    chat.older();
    await flushPromises();
    expect(contents(chat)).toEqual(['七点见', '好呀', '吃饭吗']);
    expect(chat.rows.items.map((r) => chat.mine(r))).toEqual([false, true, false]);
  });

  it('puts a sent message first and clears the input; a refused one keeps the text', async () => {
    const chat = await open();
    m.send.mockResolvedValueOnce({ data: msg(4, 1, '到了') });
    chat.state.text = ' 到了 ';
    await chat.send();
    expect(m.send).toHaveBeenCalledWith({ to_user: 2, content: '到了' });
    expect(contents(chat)[0]).toBe('到了');
    expect(chat.state.text).toBe('');
    m.send.mockRejectedValueOnce(new Error('消息内容可能含有敏感词汇，请修改后再发送'));
    chat.state.text = '违禁';
    await chat.send();
    expect(chat.state.text).toBe('违禁');
  });

  it('sends nothing for an empty text', async () => {
    const chat = await open();
    chat.state.text = '   ';
    await chat.send();
    expect(m.send).not.toHaveBeenCalled();
  });

  it("puts the other party's arriving message first, once, and ignores others' and other pushes", async () => {
    const chat = await open();
    const arrive = (data: ReturnType<typeof pushOf>) => m.push.forEach((fn) => fn(data));
    arrive(pushOf(msg(9, 2, '在吗')));
    arrive(pushOf(msg(9, 2, '在吗')));
    arrive(pushOf(msg(10, 5, '别人')));
    arrive({ type: 'receive', data: { title: 't', content: 'c', payload: '{"type":"toapp"}' } });
    expect(contents(chat)).toEqual(['在吗', '七点见', '好呀']);
    void host.fire('unload');
    expect(m.push).toHaveLength(0);
  });
});
