import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $on } from '@/platform';
import { useStore } from '@/store';
import { mountPage, type MountedPage } from '@/testing/mount-page';
import Safe from './safe.vue';
import { CANCEL_AGAIN, maskMobile } from './use-safe';

const m = vi.hoisted(() => ({
  update: vi.fn(),
  hasPassword: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  showActionSheet: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
}));

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  userApi: { update: m.update, hasPassword: m.hasPassword },
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: m.showModal,
  showToast: m.showToast,
  showActionSheet: m.showActionSheet,
  switchTab: m.switchTab,
  navigateTo: m.navigateTo,
}));

let page: MountedPage | undefined;
const values = () => page!.wrapper.findAll('.safe__value').map((v) => v.text());
const tapAccount = async () => {
  await page!.wrapper.find('.safe__row').trigger('click');
  await flushPromises();
};

beforeEach(() => {
  setActivePinia(createPinia());
  localStorage.clear();
  for (const fn of Object.values(m)) fn.mockReset();
  m.switchTab.mockResolvedValue(undefined);
  m.navigateTo.mockResolvedValue(undefined);
  m.update.mockResolvedValue({ status: 'ok', msg: '', data: { id: 9 } });
  m.showActionSheet.mockResolvedValue({ tapIndex: 1 });
  m.hasPassword.mockRejectedValue(new Error('offline'));
});
afterEach(() => {
  page?.wrapper.unmount();
  page = undefined;
});

function open(user: Record<string, unknown>) {
  useStore().mutUser(user);
  page = mountPage(Safe, { global: { stubs: { 'i-icon': true } } });
}

describe('account security', () => {
  it.each([
    ['13912345678', '13******678'],
    ['', '未绑定'],
    [undefined, '未绑定'],
  ])('shows the number %s as %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it('shows the state of each entry', () => {
    open({ id: 9, username: '12345678', password: '******', mobile: '13912345678', email: '' });
    expect(values()).toEqual(['12345678', '已设置', '13******678', '暂未开放']);
  });

  it('shows the password state the server holds when shown again', async () => {
    m.hasPassword.mockResolvedValue({ status: 'ok', msg: '', data: { hasPassword: true } });
    open({ id: 9, username: '1', password: '' });
    page!.scope.hooks.dispatch('show');
    await flushPromises();
    expect(values()[1]).toBe('已设置');
  });

  it('cancels only on the second confirmation, counting one closed between', async () => {
    localStorage.setItem('#userInfo', JSON.stringify({ id: 9 }));
    localStorage.setItem('#tokeninfo', '"x"');
    const heard = vi.fn();
    $on('loginAndOut', heard);
    open({ id: 9, username: '1', token: 't' });
    m.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await tapAccount();
    expect(m.showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: '重要提醒', confirmText: '我要注销' }),
    );
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: CANCEL_AGAIN }));
    expect(m.update).not.toHaveBeenCalled();

    m.showModal.mockResolvedValueOnce({ confirm: false, cancel: true });
    await tapAccount();
    m.showModal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await tapAccount();
    expect(m.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ confirmText: '确定注销' }));
    expect(m.update).toHaveBeenCalledWith({
      id: 9,
      nickname: '匿名用户',
      avatar: 'avatar/default/default.png',
      sign: '',
      status: 2,
    });
    expect(useStore().user).toEqual({});
    expect(localStorage.getItem('#userInfo')).toBeNull();
    expect(localStorage.getItem('#tokeninfo')).toBeNull();
    expect(heard).toHaveBeenCalledWith({ msg: '账号已注销' });
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/home' });
  });

  it('a refused cancellation keeps the user signed in', async () => {
    open({ id: 9, token: 't' });
    m.showModal.mockResolvedValue({ confirm: true, cancel: false });
    m.update.mockRejectedValue(new Error('refused'));
    await tapAccount();
    await tapAccount();
    expect(useStore().user).toMatchObject({ id: 9 });
  });

  it('"修改" tells the account ID cannot change', async () => {
    open({ id: 9 });
    m.showActionSheet.mockResolvedValue({ tapIndex: 0 });
    await tapAccount();
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '账号不可修改，只可注销' }));
  });
});
