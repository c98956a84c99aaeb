import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '@/api';
import { useStore } from '@/store';
import { mountPage, type MountedPage } from '@/testing/mount-page';
import Register from './register.vue';
import { PASSWORD_MISMATCH, profileProblem } from './use-register';

const m = vi.hoisted(() => ({
  update: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
}));

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  userApi: { update: m.update },
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: m.showToast,
  showModal: m.showModal,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const NAME_RULE = '用户名不规范，请重新起名';

describe('the name rule', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['a', false],
    ['文', false],
    ['ab1', true],
    ['小明', true],
    ['1小明1', true],
    ['用户_小明', false],
    ['小明用户_', false],
    ['阿a', true],
    ['!@#$', false],
  ])('"%s" is acceptable: %s', (name, ok) => {
    expect(profileProblem(name, '', '') === null).toBe(ok);
  });
});

describe('the password pair', () => {
  it.each([
    ['', '', null],
    ['abc', 'abc', null],
    ['abc', 'abd', PASSWORD_MISMATCH],
    ['abc', '', PASSWORD_MISMATCH],
  ])('"%s" and "%s" give %s', (a, b, problem) => {
    expect(profileProblem('小明', a, b)).toBe(problem);
  });

  it('the name is tested before the pair', () => {
    expect(profileProblem('1', 'a', 'b')).toBe(NAME_RULE);
  });
});

describe('profile completion screen', () => {
  let page: MountedPage;
  const input = (placeholder: string) => page.wrapper.find(`input[placeholder="${placeholder}"]`);
  const submit = async () => {
    await page.wrapper.find('.register__submit').trigger('click');
    await flushPromises();
  };

  beforeEach(() => {
    setActivePinia(createPinia());
    for (const fn of Object.values(m)) fn.mockReset();
    m.showModal.mockResolvedValue({ confirm: true, cancel: false });
    useStore().mutUser({ id: 7, nickname: '用户_12341', token: 't' });
    page = mountPage(Register);
  });
  afterEach(() => page.wrapper.unmount());

  it('sends nothing and keeps the back lock when a check fails', async () => {
    await input('请填写用户昵称').setValue('123');
    await submit();
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: NAME_RULE }));
    await input('请填写用户昵称').setValue('小明');
    await input('请填写密码').setValue('a');
    await submit();
    expect(m.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: PASSWORD_MISMATCH }));
    expect(m.update).not.toHaveBeenCalled();
    expect(page.pressBack()).toBe(true);
  });

  it('saves the name and then the password, takes the name into the store and releases back', async () => {
    m.update.mockResolvedValue({ status: 'ok', msg: '', data: { id: 7 } });
    await input('请填写用户昵称').setValue('小明');
    await input('请填写密码').setValue('pass-1');
    await input('请再次输入密码').setValue('pass-1');
    expect(page.pressBack()).toBe(true);
    await submit();
    expect(m.update.mock.calls).toEqual([[{ id: 7, nickname: '小明' }], [{ id: 7, password: 'pass-1' }]]);
    expect(useStore().user).toMatchObject({ id: 7, nickname: '小明', token: 't' });
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '设置成功' }));
    expect(page.pressBack()).toBe(false);
  });

  it('sends the name alone when no password is chosen', async () => {
    m.update.mockResolvedValue({ status: 'ok', msg: '', data: { id: 7 } });
    await input('请填写用户昵称').setValue('小明');
    await submit();
    expect(m.update.mock.calls).toEqual([[{ id: 7, nickname: '小明' }]]);
  });

  it('keeps the saved name when the password is refused', async () => {
    m.update
      .mockResolvedValueOnce({ status: 'ok', msg: '', data: { id: 7 } })
      .mockRejectedValueOnce(new ApiFailure('refused', '请先获取验证码并填写'));
    await input('请填写用户昵称').setValue('小明');
    await input('请填写密码').setValue('pass-1');
    await input('请再次输入密码').setValue('pass-1');
    await submit();
    expect(useStore().user.nickname).toBe('小明');
    expect(m.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '设置失败', content: '请先获取验证码并填写' }),
    );
  });

  it('shows the refusal and releases back after a failed save', async () => {
    m.update.mockRejectedValue(new ApiFailure('refused', '当前密码错误'));
    await input('请填写用户昵称').setValue('小明');
    await submit();
    expect(m.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '设置失败', content: '当前密码错误' }),
    );
    expect(useStore().user.nickname).toBe('用户_12341');
    expect(page.pressBack()).toBe(false);
  });
});
