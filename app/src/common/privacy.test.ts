/*
 * Answers the consent dialog with scripted promises and checks what privacyPrompt asks, stores and
 * does next. A confirmed dialog stores the consent and lets the promise resolve; a first refusal
 * leads to a second dialog, and a second refusal closes the app and leaves the promise pending.
 * Storage, platform name and dialog are fakes that the mocks read, so a case sets them before it
 * calls the prompt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vue';

const fake = vi.hoisted(() => ({
  storage: new Map<string, unknown>(),
  platformName: 'android',
  showDialog: vi.fn(),
}));
vi.mock('vant', () => ({ showDialog: fake.showDialog }));
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('@/platform', () => ({
  getStorageSync: (key: string) => (fake.storage.has(key) ? fake.storage.get(key) : ''),
  setStorageSync: (key: string, value: unknown) => void fake.storage.set(key, value),
  getSystemInfoSync: () => ({ platform: fake.platformName }),
}));

import { PRIVACY_KEY, privacyMessage, privacyPrompt } from './privacy';
import { settings } from './settings';

const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Vant's showDialog resolves on confirm and rejects on cancel; these two play the user's choice.
 */
const accept = () => Promise.resolve('confirm');
const refuse = () => Promise.reject(new Error('cancel'));

beforeEach(() => {
  vi.clearAllMocks();
  fake.storage.clear();
  fake.platformName = 'android';
  // The exit case leaves its own text as the body's whole content, so the page is rebuilt before
  // each case.
  document.body.innerHTML = '<div id="app"></div>';
});

describe('privacyPrompt', () => {
  it.each([
    ['on another platform', 'ios', false],
    ['once agreed', 'android', true],
  ])('asks nothing %s', async (_name, platformName, agreed) => {
    fake.platformName = platformName;
    if (agreed) fake.storage.set(PRIVACY_KEY, true);
    await privacyPrompt();
    expect(fake.showDialog).not.toHaveBeenCalled();
  });

  it('on the first Android start resolves after "同意并继续" and remembers it', async () => {
    fake.showDialog.mockImplementationOnce(accept);
    await privacyPrompt();
    expect(fake.showDialog).toHaveBeenCalledTimes(1);
    expect(fake.showDialog.mock.calls[0][0]).toMatchObject({
      title: '用户隐私政策',
      showCancelButton: true,
      confirmButtonText: '同意并继续',
      cancelButtonText: '暂不同意',
    });
    expect(fake.storage.get(PRIVACY_KEY)).toBe(true);
  });

  it('after "暂不同意" asks again and goes on after "同意并继续"', async () => {
    // The queued answers are used in order: the refusal for the first dialog, the consent for the
    // second.
    fake.showDialog.mockImplementationOnce(refuse).mockImplementationOnce(accept);
    await privacyPrompt();
    expect(fake.showDialog.mock.calls[1][0]).toMatchObject({
      title: '确认提示',
      message:
        '本应用采集的基本信息仅用于保障程序和功能正常运行，拒绝后可能会出现异常，影响您的使用体验，请点击同意并继续',
      confirmButtonText: '同意并继续',
      cancelButtonText: '退出应用',
    });
    expect(fake.storage.get(PRIVACY_KEY)).toBe(true);
  });

  it('"退出应用" closes the app and never goes on', async () => {
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    fake.showDialog.mockImplementationOnce(refuse).mockImplementationOnce(refuse);
    // The promise is expected to stay pending, so awaiting it would hang the case; a flag set in
    // then() is checked after a flush instead.
    let resolved = false;
    void privacyPrompt().then(() => (resolved = true));
    await flush();
    expect(close).toHaveBeenCalled();
    expect(document.body.textContent).toBe('已退出');
    expect(resolved).toBe(false);
    expect(fake.storage.has(PRIVACY_KEY)).toBe(false);
  });

  it('links "《隐私政策》" to the privacy page', () => {
    const box = document.createElement('div');
    render(privacyMessage(), box);
    const link = box.querySelector('a');
    expect(link?.textContent).toBe('《隐私政策》');
    expect(link?.getAttribute('href')).toBe(settings.policyUrl);
    expect(box.textContent).toContain('网络状态');
  });
});
