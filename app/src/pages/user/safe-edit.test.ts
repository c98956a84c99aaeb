import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from '@/store';
import { mountPage, type MountedPage } from '@/testing/mount-page';
import SafeEdit from './safe-edit.vue';
import { editTitle } from './use-safe-edit';

const m = vi.hoisted(() => ({
  update: vi.fn(),
  phoneBind: vi.fn(),
  hasPassword: vi.fn(),
  sendsms: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}));

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  userApi: { update: m.update, phoneBind: m.phoneBind, hasPassword: m.hasPassword },
  loginApi: { sendsms: m.sendsms },
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
  navigateBack: m.navigateBack,
  setNavigationBarTitle: m.setNavigationBarTitle,
}));

let page: MountedPage;
const input = (placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`);
const click = async (selector: string) => {
  await page.wrapper.find(selector).trigger('click');
  await flushPromises();
};

function open(name: string, user: Record<string, unknown>) {
  useStore().mutUser({ id: 9, token: 't', ...user });
  page = mountPage(SafeEdit);
  void page.load({ name });
  return flushPromises();
}

beforeEach(() => {
  setActivePinia(createPinia());
  for (const fn of Object.values(m)) fn.mockReset();
  m.update.mockResolvedValue({ status: 'ok', msg: '', data: { id: 9 } });
  m.phoneBind.mockResolvedValue({ status: 'ok', msg: '', data: null });
  m.sendsms.mockResolvedValue({ status: 'ok', msg: '', data: null });
  m.navigateBack.mockResolvedValue(undefined);
  m.hasPassword.mockRejectedValue(new Error('offline'));
});
afterEach(() => page?.wrapper.unmount());

describe('edit screen title', () => {
  it.each([
    ['password', '******', '更新密码'],
    ['password', '', '设置密码'],
    ['mobile', '13912345678', '更新手机'],
    ['mobile', undefined, '绑定手机'],
    ['email', '', '绑定邮箱'],
  ] as const)('%s with %s reads %s', (item, value, title) => {
    expect(editTitle(item, value)).toBe(title);
  });
});

describe('password edit', () => {
  it.each([
    ['', '', false, undefined],
    ['abc', 'abd', false, '两次输入密码不一致，请重新输入'],
  ])('"%s" and "%s" send nothing', async (a, b, _, toast) => {
    await open('password', {});
    await input('请填写密码').setValue(a);
    await input('请再次输入密码').setValue(b);
    await click('.safe-edit__submit');
    expect(m.update).not.toHaveBeenCalled();
    if (toast) expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }));
    else expect(m.showToast).not.toHaveBeenCalled();
  });

  it('the server decides that a password is set, whatever the stored record says', async () => {
    m.hasPassword.mockResolvedValue({ status: 'ok', msg: '', data: { hasPassword: true } });
    await open('password', { password: '' });
    expect(m.setNavigationBarTitle).toHaveBeenCalledWith({ title: '更新密码' });
    expect(input('请填写当前密码').exists()).toBe(true);
  });

  it('a change sends the current password', async () => {
    await open('password', { password: '******' });
    expect(m.setNavigationBarTitle).toHaveBeenCalledWith({ title: '更新密码' });
    await input('请填写当前密码').setValue('old-pass');
    await input('请填写密码').setValue('new-pass');
    await input('请再次输入密码').setValue('new-pass');
    await click('.safe-edit__submit');
    expect(m.update).toHaveBeenCalledWith({ id: 9, password: 'new-pass', old_password: 'old-pass' });
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '已更新' }));
  });

  it('a first password may carry a code sent to the bound number', async () => {
    await open('password', { password: '', mobile: '13912345678' });
    await click('.code-row__send');
    expect(m.sendsms).toHaveBeenCalledWith({ phone: '13912345678' });
    await input('输入验证码').setValue('1234');
    await input('请填写密码').setValue('pw');
    await input('请再次输入密码').setValue('pw');
    await click('.safe-edit__submit');
    expect(m.update).toHaveBeenCalledWith({ id: 9, password: 'pw', code: '1234' });
    expect(useStore().user.password).toBe('******');
  });
});

describe('phone binding', () => {
  it('binds as soon as the fourth code character is typed, then goes back', async () => {
    await open('mobile', {});
    expect(m.setNavigationBarTitle).toHaveBeenCalledWith({ title: '绑定手机' });
    await input('输入手机号码').setValue('13912345678');
    await input('输入验证码').setValue('4321');
    await flushPromises();
    expect(m.phoneBind).toHaveBeenCalledWith({ id: 9, phone: '13912345678', code: '4321' });
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '绑定成功' }));
    expect(m.navigateBack).toHaveBeenCalled();
    // The security screen reads the stored record on the way back.
    expect(useStore().user.mobile).toBe('13912345678');
  });

  it.each([
    ['1391234567', false],
    ['23912345678', false],
    ['13912345678', true],
  ])('the code button for "%s" is enabled: %s', async (phone, enabled) => {
    await open('mobile', {});
    await input('输入手机号码').setValue(phone);
    expect(page.wrapper.find('.code-row__send').attributes('disabled')).toBe(enabled ? undefined : '');
  });

  it('a refused send shows "发送失败！" and frees the button', async () => {
    m.sendsms.mockRejectedValue(new Error('no'));
    await open('mobile', {});
    await input('输入手机号码').setValue('13912345678');
    await click('.code-row__send');
    expect(m.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '发送失败！', duration: 2000 }),
    );
    expect(page.wrapper.find('.code-row__send').attributes('disabled')).toBeUndefined();
  });
});
