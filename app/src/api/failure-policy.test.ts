/*
 * Runs a real client with the app's failure policy over a mocked platform, so each row passes
 * through request, the stages of `send`, the policy and the throw. The rows pair a server reply
 * with the failure expected from it, then with what the user sees and whether the session is
 * dropped. The mocks are shared by the rows, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object by then.
 */
const platform = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  removeStorageSync: vi.fn(),
  // As the platform's: at the bottom of the stack it stays and resolves.
  navigateBack: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform', () => platform);

import { createApiClient } from './client';
import { showTransportFailures } from './failure-policy';

const onSessionExpired = vi.fn();
const api = createApiClient({
  getToken: () => undefined,
  base: '/api',
  headerSettings: { multiplier: 3, offset: 20250101 },
  onFailure: showTransportFailures(onSessionExpired),
});

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the app failure policy', () => {
  it.each([
    ['no answer', null, '连接服务器失败!', 'network', true, false],
    ['HTTP 500', { statusCode: 500, data: '' }, '服务器错误(500)', 'http', true, false],
    ['HTTP 401', { statusCode: 401, data: '' }, '未授权，请重新登录(401)', 'http', true, false],
    ['HTTP 403', { statusCode: 403, data: '' }, '拒绝访问(403)', 'http', true, false],
    ['HTTP 402', { statusCode: 402, data: '' }, '登录已过期，请重新登录(402)', 'http', true, true],
    [
      'a refusal',
      { statusCode: 200, data: { status: 'err', msg: '没有权限' } },
      '没有权限',
      'refused',
      false,
      false,
    ],
    [
      'a refusal over a budget of calls',
      { statusCode: 429, data: { status: 'err', msg: '操作太频繁，请稍后再试' } },
      '操作太频繁，请稍后再试',
      'refused',
      false,
      false,
    ],
    ['an empty answer', { statusCode: 200, data: '' }, '登录已过期', 'empty', false, false],
  ] as const)('%s → %s, shown: %s', async (_name, reply, message, kind, shown, leaves) => {
    // A null reply stands for no HTTP answer: the rejection lands in the `catch` of `send`, which
    // ignores `errMsg` and reports "network".
    if (reply) platform.request.mockResolvedValueOnce({ ...reply, header: {} });
    else platform.request.mockRejectedValueOnce({ errMsg: 'request:fail timeout' });
    const failure = await api.post('/x').catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind, message, shown });
    // The "err:" prefix belongs to the toast alone; `message` stays without it.
    expect(platform.showToast.mock.calls).toEqual(shown ? [[{ title: 'err:' + message, icon: 'none' }]] : []);
    // A lapsed sign-in forgets the token and the session and leaves the screen.
    expect(platform.removeStorageSync.mock.calls).toEqual(leaves ? [['#tokeninfo']] : []);
    expect(onSessionExpired).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(platform.navigateBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});
