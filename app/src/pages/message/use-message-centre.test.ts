import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { useMessageCentre } from './use-message-centre';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  push: [] as ((message: { type: string; data: unknown }) => void)[],
  emitted: [] as [string, unknown][],
  navigateTo: vi.fn(() => Promise.resolve()),
  itemcount: vi.fn(),
  getlist: vi.fn(),
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  $emit: (name: string, payload: unknown) => m.emitted.push([name, payload]),
  $once: vi.fn(),
  navigateTo: m.navigateTo,
  onPushMessage: (fn: (message: { type: string; data: unknown }) => void) => {
    m.push.push(fn);
    return () => undefined;
  },
  stopPullDownRefresh: vi.fn(),
}));
vi.mock('@/api', () => ({ messageApi: { itemcount: m.itemcount, getlist: m.getlist } }));
const store = reactive({ user: { id: 1 } as { id?: number } });
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

let host: MountedPage;

const entry = (count: number) => ({ count, id: 1, user: { nickname: '小王' }, create_time: 100 });
const row = (id: number, uid: number, content: string) => ({
  id,
  user: { id: uid, nickname: `u${uid}` },
  content,
  is_read: 1,
});

async function open() {
  const mounted = mountComposable(() => useMessageCentre());
  host = mounted;
  const centre = mounted.result;
  void host.fire('load', {});
  await flushPromises();
  return centre;
}

beforeEach(() => {
  vi.clearAllMocks();
  m.emitted.length = 0;
  m.push.length = 0;
  m.itemcount.mockResolvedValue({
    data: { like: entry(5), fans: { count: 0 }, comment: entry(0), inform: entry(2), message: entry(1) },
  });
  m.getlist.mockImplementation(({ page }: { page: number }) =>
    Promise.resolve({ data: page === 1 ? [row(1, 2, '你好'), row(2, 3, '在吗')] : [] }),
  );
});

describe('message centre', () => {
  it('opens a kind: tells the my tab its count, clears it, and opens its list from the centre', async () => {
    const centre = await open();
    const like = centre.state.tabs.find((t) => t.name === 'like')!;
    expect(centre.state.tabs.map((t) => t.data.id !== undefined)).toEqual([true, false, true, true]);
    centre.goItem(like);
    expect(m.emitted).toEqual([['msgCount', 5]]);
    expect(like.data.count).toBe(0);
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/message/like?from=msg' });
  });

  it('keeps the last page of conversations past the end, with "没有更多了"', async () => {
    const centre = await open();
    void host.fire('reachBottom');
    await flushPromises();
    void host.fire('reachBottom');
    await flushPromises();
    expect(m.getlist).toHaveBeenCalledTimes(3);
    expect(centre.state.messageList.map((r) => r.content)).toEqual(['你好', '在吗']);
    expect(centre.state.loadingText).toBe('没有更多了');
  });

  it('puts the conversation of an arriving message first, marked new', async () => {
    const centre = await open();
    const payload = JSON.stringify({
      type: 'chat',
      message: { id: 9, from_user: 3, to_user: 1, content: '七点见' },
    });
    m.itemcount.mockResolvedValue({
      data: { like: entry(6), fans: { count: 0 }, comment: entry(1), inform: entry(2), message: entry(2) },
    });
    m.push.forEach((fn) => fn({ type: 'receive', data: { title: '', content: '', payload } }));
    expect(centre.state.messageList.map((r) => [r.user.id, r.content, r.is_read])).toEqual([
      [3, '七点见', 2],
      [2, '你好', 1],
    ]);
    // The counts are asked again as the push arrives, without reopening the centre.
    await flushPromises();
    expect(centre.state.tabs.map((t) => t.data.count)).toEqual([6, 0, 1, 2]);
  });
});
