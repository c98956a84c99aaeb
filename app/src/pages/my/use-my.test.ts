import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { BAD_CODE_TEXT, unreadSum, useMy } from './use-my';
import { mountComposable, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  bus: {} as Record<string, (payload: unknown) => void>,
  store: { user: {} as Record<string, unknown>, updateState: () => undefined },
  navigateTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(),
  showToast: vi.fn(),
  scanCode: vi.fn(),
  myinfo: vi.fn(),
  itemcount: vi.fn(),
  qrCodeSave: vi.fn(),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  $on: (name: string, fn: (payload: unknown) => void) => {
    m.bus[name] = fn;
  },
  getSystemInfoSync: () => ({ statusBarHeight: 20 }),
  navigateTo: m.navigateTo,
  showModal: m.showModal,
  showToast: m.showToast,
  scanCode: m.scanCode,
  setNavigationBarTitle: vi.fn(),
}));
vi.mock('@/api', () => ({
  ApiFailure: class extends Error {},
  failureText: (e: Error) => e.message,
  userApi: { myinfo: m.myinfo },
  messageApi: { itemcount: m.itemcount },
  loginApi: { qrCodeSave: m.qrCodeSave },
}));
vi.mock('@/store', () => ({
  useStore: () => m.store,
  isSignedIn: (u: { id?: unknown } | undefined) => Boolean(u?.id),
}));

let host: MountedPage;

const counts = (like: number, fans: number, comment: number, inform: number, message: number) => ({
  like: { count: like },
  fans: { count: fans },
  comment: { count: comment },
  inform: { count: inform },
  message: { count: message },
});

function setup() {
  const mounted = mountComposable(() => useMy());
  host = mounted;
  const my = mounted.result;
  return my;
}

beforeEach(() => {
  vi.clearAllMocks();
  m.store = reactive({ user: { id: 7, nickname: '小厨' }, updateState: () => undefined });
  m.myinfo.mockResolvedValue({ data: { id: 7, nickname: '小厨', followme_count: 12000 } });
  m.itemcount.mockResolvedValue({ data: counts(2, 1, 0, 0, 3) });
});

describe('my tab', () => {
  it('adds up the five unread kinds and lowers the total by what the message centre opens', async () => {
    const my = setup();
    void host.fire('load', {});
    await flushPromises();
    expect(my.msgTotal.value).toBe(6);
    m.bus.msgCount!(2);
    expect(my.msgTotal.value).toBe(4);
    m.bus.msgCount!('9');
    expect(my.msgTotal.value).toBe(0);
  });

  it('counts nothing from the three-totals answer or from none', () => {
    expect(unreadSum({ like_count: 3, follow_count: 1, push_count: 1 })).toBe(0);
    expect(unreadSum(null)).toBe(0);
  });

  it('signed out: asks for neither profile nor count, and every entry leads to the login screen', async () => {
    m.store.user = {};
    const my = setup();
    void host.fire('load', {});
    await flushPromises();
    expect(m.myinfo).not.toHaveBeenCalled();
    expect(m.itemcount).not.toHaveBeenCalled();
    my.openEntry({ title: '收藏', url: '/pages/index/mylist', icon: 'star-line' });
    my.openHome();
    expect(m.navigateTo.mock.calls).toEqual([[{ url: '/pages/login' }], [{ url: '/pages/login' }]]);
  });

  it('fetches the profile again when another user signs in', async () => {
    const my = setup();
    m.myinfo.mockResolvedValue({ data: { id: 9, nickname: '新人' } });
    m.store.user = { id: 9 };
    await flushPromises();
    expect(m.myinfo).toHaveBeenLastCalledWith({ uid: 9 });
    expect(my.userObj.value.nickname).toBe('新人');
  });

  describe('desktop sign-in by code', () => {
    it('authorises a desktop code after confirmation', async () => {
      m.scanCode.mockResolvedValue({ result: 'qrCodeCook_abc' });
      m.showModal.mockResolvedValue({ confirm: true, cancel: false });
      await setup().scan();
      expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示消息' }));
      expect(m.qrCodeSave).toHaveBeenCalledWith({ token: 'qrCodeCook_abc' });
      expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '授权成功！' }));
    });

    it.each([
      ['a foreign code', 'https://example.com', true],
      ['a cancelled confirmation', 'qrCodeCook_abc', false],
    ])('sends nothing for %s', async (_case, result, isForeign) => {
      m.scanCode.mockResolvedValue({ result });
      m.showModal.mockResolvedValue({ confirm: false, cancel: true });
      await setup().scan();
      expect(m.qrCodeSave).not.toHaveBeenCalled();
      if (isForeign) expect(m.showModal).toHaveBeenCalledWith({ content: BAD_CODE_TEXT, showCancel: false });
    });

    it('sends a signed-out user to the login screen without scanning', async () => {
      m.store.user = {};
      await setup().scan();
      expect(m.scanCode).not.toHaveBeenCalled();
      expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' });
    });
  });
});
