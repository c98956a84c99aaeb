import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '@/store';
import Setting from './setting.vue';

const m = vi.hoisted(() => ({
  logout: vi.fn(),
  showModal: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
}));

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  loginApi: { logout: m.logout },
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: m.showModal,
  navigateTo: m.navigateTo,
  switchTab: m.switchTab,
}));

function mountAs(user: Record<string, unknown>) {
  useStore().mutUser(user);
  return mount(Setting, { global: { stubs: { 'i-icon': true } } });
}
const labels = (w: ReturnType<typeof mountAs>) => w.findAll('.setting__label').map((l) => l.text());
const row = (w: ReturnType<typeof mountAs>, text: string) =>
  w.findAll('.setting__row').find((r) => r.text() === text)!;

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  for (const fn of Object.values(m)) fn.mockReset();
  m.navigateTo.mockResolvedValue(undefined);
  m.switchTab.mockResolvedValue(undefined);
  m.logout.mockResolvedValue({ status: 'ok', msg: '', data: null });
});

describe('settings entries', () => {
  it.each([
    ['nobody', {}, ['个人信息', '账号安全', '关于']],
    ['a user', { id: 3, role: 1, token: 't' }, ['个人信息', '账号安全', '关于', '退出']],
    ['an administrator', { id: 3, role: 2, token: 't' }, ['个人信息', '账号安全', '关于', '管理', '退出']],
  ])('for %s', (_, user, shown) => {
    expect(labels(mountAs(user))).toEqual(shown);
  });

  it.each([
    [{}, '个人信息', '/pages/login'],
    [{}, '账号安全', '/pages/login'],
    [{ id: 3, token: 't' }, '个人信息', '/pages/user/person'],
    [{ id: 3, token: 't' }, '账号安全', '/pages/user/safe'],
    [{}, '关于', '/pages/setting/about'],
  ])('as %o "%s" opens %s', async (user, label, url) => {
    await row(mountAs(user), label).trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({ url });
  });
});

describe('sign-out', () => {
  it('ends the session on the server, then signs out here', async () => {
    m.showModal.mockResolvedValue({ confirm: true, cancel: false });
    localStorage.setItem('#userInfo', JSON.stringify({ id: 3 }));
    const w = mountAs({ id: 3, token: 't' });
    await row(w, '退出').trigger('click');
    await flushPromises();
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确定退出' }));
    expect(m.logout).toHaveBeenCalled();
    expect(useStore().user).toEqual({});
    expect(localStorage.getItem('#userInfo')).toBeNull();
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/home' });
  });

  it('drops the recipes and pictures kept for reading offline', async () => {
    const cacheDelete = vi.fn((_name: string) => Promise.resolve(true));
    vi.stubGlobal('caches', { delete: cacheDelete });
    m.showModal.mockResolvedValue({ confirm: true, cancel: false });
    await row(mountAs({ id: 3, token: 't' }), '退出').trigger('click');
    await flushPromises();
    expect(cacheDelete.mock.calls.map(([name]) => name).sort()).toEqual(['cyj-pictures', 'cyj-recipes']);
    vi.unstubAllGlobals();
  });

  it('signs out here also when the server cannot be reached', async () => {
    m.showModal.mockResolvedValue({ confirm: true, cancel: false });
    m.logout.mockRejectedValue(new Error('offline'));
    const w = mountAs({ id: 3, token: 't' });
    await row(w, '退出').trigger('click');
    await flushPromises();
    expect(useStore().user).toEqual({});
  });

  it('a cancelled dialog changes nothing', async () => {
    m.showModal.mockResolvedValue({ confirm: false, cancel: true });
    const w = mountAs({ id: 3, token: 't' });
    await row(w, '退出').trigger('click');
    await flushPromises();
    expect(m.logout).not.toHaveBeenCalled();
    expect(useStore().user).toMatchObject({ id: 3 });
  });
});
