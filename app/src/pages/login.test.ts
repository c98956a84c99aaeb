import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $on, getStorageSync } from '@/platform';
import { USER_KEY, useStore } from '@/store';
import Login from './login.vue';
import { AGREEMENT_PROMPT } from './use-login';

const m = vi.hoisted(() => ({
  sendsms: vi.fn(),
  phone: vi.fn(),
  index: vi.fn(),
  showModal: vi.fn(),
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
  getPushClientId: vi.fn(),
}));

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  loginApi: { sendsms: m.sendsms, phone: m.phone, index: m.index },
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: m.showModal,
  switchTab: m.switchTab,
  navigateTo: m.navigateTo,
  getPushClientId: m.getPushClientId,
}));

const PHONE = '13912345678';
const START = new Date('2024-05-01T08:00:00.500Z');
const answer = (loginMsg = '登录成功') => ({
  status: 'ok',
  msg: '',
  data: {
    id: 1234,
    nickname: '用户_1234',
    mobile: PHONE,
    token: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6',
    loginMsg,
  },
});

let w: VueWrapper;
const codeButton = () => w.find('.code-row__send');
const submitButton = () => w.find('.login__submit');
const tick = () => w.find('[role="checkbox"]');
const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`);

async function fill(placeholder: string, value: string): Promise<void> {
  await input(placeholder).setValue(value);
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  localStorage.clear();
  setActivePinia(createPinia());
  for (const fn of Object.values(m)) fn.mockReset();
  m.showModal.mockResolvedValue({ confirm: true, cancel: false });
  m.switchTab.mockResolvedValue(undefined);
  m.navigateTo.mockResolvedValue(undefined);
  m.getPushClientId.mockResolvedValue('cid-1');
  m.sendsms.mockResolvedValue({ status: 'ok', msg: '', data: null });
  w = mount(Login, { global: { stubs: { 'i-icon': true } } });
});

afterEach(() => {
  w.unmount();
  vi.useRealTimers();
});

describe('phone number', () => {
  it.each([
    ['13912345678', true],
    ['23912345678', false],
    ['1391234567', false],
    ['1391234 567', false],
    ['', false],
  ])('"%s" enables the code button: %s', async (phone, enabled) => {
    await fill('输入手机号码', phone);
    expect(codeButton().attributes('disabled') === undefined).toBe(enabled);
  });
});

describe('requesting a code', () => {
  it('refuses while the agreement is unticked and sends nothing', async () => {
    await fill('输入手机号码', PHONE);
    await codeButton().trigger('click');
    expect(m.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: AGREEMENT_PROMPT, showCancel: false }),
    );
    expect(m.sendsms).not.toHaveBeenCalled();
  });

  it('counts down from 90 once the code is sent and reads "获取验证码" again 91 s after the answer', async () => {
    await fill('输入手机号码', PHONE);
    await tick().trigger('click');
    await codeButton().trigger('click');
    await flushPromises();
    expect(m.sendsms).toHaveBeenCalledWith({ phone: PHONE });
    expect(codeButton().text()).toBe('90秒后重新获取');
    expect(codeButton().attributes('disabled')).toBeDefined();

    await vi.advanceTimersByTimeAsync(90_000);
    expect(codeButton().text()).toBe('0秒后重新获取');
    await vi.advanceTimersByTimeAsync(1000);
    expect(codeButton().text()).toBe('获取验证码');
    expect(codeButton().attributes('disabled')).toBeUndefined();

    await codeButton().trigger('click');
    await flushPromises();
    expect(m.sendsms).toHaveBeenCalledTimes(2);
    expect(codeButton().text()).toBe('90秒后重新获取');
  });

  it('shows "发送失败！" when the code is refused and starts no countdown', async () => {
    m.sendsms.mockRejectedValue({ status: 'err', msg: '发送太频繁，请60秒后再试' });
    await fill('输入手机号码', PHONE);
    await tick().trigger('click');
    await codeButton().trigger('click');
    await flushPromises();
    expect(m.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '发送失败！', showCancel: false }),
    );
    expect(codeButton().text()).toBe('获取验证码');
    expect(codeButton().attributes('disabled')).toBeUndefined();
  });
});

describe('signing in with a code', () => {
  beforeEach(() => {
    m.phone.mockResolvedValue(answer());
  });

  it('submits itself on the fourth character once agreed, with the push client id', async () => {
    await fill('输入手机号码', PHONE);
    await tick().trigger('click');
    await fill('输入验证码', '123');
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.phone).not.toHaveBeenCalled();
    await fill('输入验证码', '1234');
    await vi.advanceTimersByTimeAsync(200);
    expect(m.phone).toHaveBeenCalledWith({ code: '1234', phone: PHONE, clientid: 'cid-1' });
  });

  it('does not submit when the box is ticked after the code; the button does', async () => {
    await fill('输入手机号码', PHONE);
    await fill('输入验证码', '1234');
    expect(submitButton().attributes('disabled')).toBeDefined();
    await tick().trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.phone).not.toHaveBeenCalled();
    await submitButton().trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    expect(m.phone).toHaveBeenCalledTimes(1);
  });

  it('submits again when a code character is deleted and typed again', async () => {
    m.phone.mockRejectedValue({ status: 'err', msg: '验证码错误' });
    await tick().trigger('click');
    await fill('输入手机号码', PHONE);
    await fill('输入验证码', '1234');
    await vi.advanceTimersByTimeAsync(200);
    await fill('输入验证码', '123');
    await fill('输入验证码', '1235');
    await vi.advanceTimersByTimeAsync(200);
    expect(m.phone.mock.calls.map(([p]) => (p as { code: string }).code)).toEqual(['1234', '1235']);
  });

  it("shows a refusal's msg and stores nothing", async () => {
    m.phone.mockRejectedValue({ status: 'err', msg: '验证码错误' });
    await tick().trigger('click');
    await fill('输入手机号码', PHONE);
    await fill('输入验证码', '1234');
    await vi.advanceTimersByTimeAsync(200);
    expect(m.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '验证码错误', showCancel: false }),
    );
    expect(getStorageSync(USER_KEY)).toBe('');
    expect(m.switchTab).not.toHaveBeenCalled();
    expect((input('输入验证码').element as HTMLInputElement).value).toBe('1234');
  });

  it('sends an empty client id when the push service has none', async () => {
    m.getPushClientId.mockRejectedValue(new Error('no push'));
    await tick().trigger('click');
    await fill('输入手机号码', PHONE);
    await fill('输入验证码', '1234');
    await vi.advanceTimersByTimeAsync(200);
    expect(m.phone).toHaveBeenCalledWith(expect.objectContaining({ clientid: '' }));
  });
});

describe('one sign-in at a time', () => {
  /** The autofilled code signs in by itself; the answer is held back until `answerFirst()`. */
  async function codeInFlight(): Promise<() => void> {
    let answerFirst = () => {};
    m.phone
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = () => resolve(answer()))))
      .mockRejectedValue({ status: 'err', msg: '验证码已失效' });
    await tick().trigger('click');
    await fill('输入手机号码', PHONE);
    await fill('输入验证码', '1234');
    return () => answerFirst();
  }

  it('a tap on the button while the code signs in sends nothing more and nothing is reported', async () => {
    const answerFirst = await codeInFlight();
    await submitButton().trigger('click');
    await vi.advanceTimersByTimeAsync(200);
    expect(submitButton().attributes('disabled')).toBeDefined();
    await submitButton().trigger('click');
    answerFirst();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.phone).toHaveBeenCalledTimes(1);
    expect(useStore().user.id).toBe(1234);
    expect(m.showModal).not.toHaveBeenCalled();
  });

  it('once signed in, a late tap sends nothing', async () => {
    const answerFirst = await codeInFlight();
    answerFirst();
    await vi.advanceTimersByTimeAsync(1000);
    await submitButton().trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.phone).toHaveBeenCalledTimes(1);
    expect(m.showModal).not.toHaveBeenCalled();
  });
});

describe('the sign-in step', () => {
  it('stores the record with the session token and the time, sets the user, goes home, then announces', async () => {
    m.phone.mockResolvedValue(answer('注册成功'));
    const heard = vi.fn();
    $on('loginAndOut', heard);
    await tick().trigger('click');
    await fill('输入手机号码', PHONE);
    await fill('输入验证码', '1234');
    await vi.advanceTimersByTimeAsync(200);

    const expected = {
      ...answer('注册成功').data,
      token: 'a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6',
      // Whole seconds of the moment the answer arrived, 200 ms after the code was complete.
      lastLoginTime: Math.floor((START.getTime() + 200) / 1000),
    };
    expect(getStorageSync(USER_KEY)).toEqual(expected);
    expect(useStore().user).toEqual(expected);
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/home' });
    await vi.advanceTimersByTimeAsync(349);
    expect(heard).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toHaveBeenCalledWith({ msg: '注册成功' });
  });

  it('changes nothing and shows nothing for an answer without an id', async () => {
    m.phone.mockResolvedValue({ status: 'ok', msg: '', data: { loginMsg: '登录成功' } });
    await tick().trigger('click');
    await fill('输入手机号码', PHONE);
    await fill('输入验证码', '1234');
    await vi.advanceTimersByTimeAsync(1000);
    expect(getStorageSync(USER_KEY)).toBe('');
    expect(useStore().user).toEqual({});
    expect(m.showModal).not.toHaveBeenCalled();
    expect(m.switchTab).not.toHaveBeenCalled();
  });
});

describe('password way', () => {
  it('switches ways keeping what was typed, and labels the button to match', async () => {
    expect(submitButton().text()).toBe('登录/注册');
    await fill('输入手机号码', PHONE);
    await fill('输入验证码', '12');
    await w
      .findAll('.login__way')
      .find((b) => b.text() === '密码登录')!
      .trigger('click');
    expect(input('输入验证码').exists()).toBe(false);
    expect(input('输入密码').exists()).toBe(true);
    expect(submitButton().text()).toBe('登录');
    expect(w.findAll('.login__way').map((b) => b.text())).toEqual(['短信登录']);
    await w.findAll('.login__way')[0]!.trigger('click');
    expect((input('输入验证码').element as HTMLInputElement).value).toBe('12');
    expect((input('输入手机号码').element as HTMLInputElement).value).toBe(PHONE);
  });

  it('enables "登录" only with a password and the box ticked, and signs in with it', async () => {
    m.index.mockResolvedValue(answer());
    await w.findAll('.login__way')[0]!.trigger('click');
    await fill('输入手机号码', PHONE);
    await tick().trigger('click');
    expect(submitButton().attributes('disabled')).toBeDefined();
    await fill('输入密码', 's3cret');
    expect(submitButton().attributes('disabled')).toBeUndefined();
    await submitButton().trigger('click');
    await flushPromises();
    expect(m.index).toHaveBeenCalledWith({ phone: PHONE, password: 's3cret', clientid: 'cid-1' });
    expect(useStore().user.id).toBe(1234);
  });

  it('shows the dialog with empty content for a refusal without msg', async () => {
    m.index.mockRejectedValue({ status: 'err' });
    await w.findAll('.login__way')[0]!.trigger('click');
    await tick().trigger('click');
    await fill('输入手机号码', PHONE);
    await fill('输入密码', 'x');
    await submitButton().trigger('click');
    await flushPromises();
    expect(m.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '' }));
    expect(useStore().user).toEqual({});
  });
});

describe('agreement row', () => {
  it.each([
    ['the tick', () => tick().find('i-icon-stub')],
    [
      'the words "我已阅读并同意"',
      () => w.findAll('span:not([role])').find((s) => s.text() === '我已阅读并同意')!,
    ],
  ])('a tap on %s toggles the agreement', async (_, target) => {
    expect(tick().attributes('aria-checked')).toBe('false');
    await target().trigger('click');
    expect(tick().attributes('aria-checked')).toBe('true');
    await target().trigger('click');
    expect(tick().attributes('aria-checked')).toBe('false');
  });

  it.each([
    ['《用户协议》', '/pages/setting/user-polict'],
    ['《隐私保护政策》', '/pages/setting/privacy-polict'],
  ])('%s opens %s', async (text, url) => {
    await w
      .findAll('.login__link')
      .find((a) => a.text() === text)!
      .trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({ url });
  });
});
