import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BAD_FORM,
  BAD_PASSPHRASE,
  DASHBOARD,
  enterModeration,
  PASS_KEY,
  PASS_SECONDS,
} from './moderation-pass';

const m = vi.hoisted(() => ({ admin: vi.fn(), showModal: vi.fn(), showToast: vi.fn(), navigateTo: vi.fn() }));

vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api')>()),
  loginApi: { admin: m.admin },
}));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showModal: m.showModal,
  showToast: m.showToast,
  navigateTo: m.navigateTo,
}));

const NOW = 1_800_000_000;
const storedPass = () => JSON.parse(localStorage.getItem(PASS_KEY) ?? 'null') as unknown;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 });
  localStorage.clear();
  for (const fn of Object.values(m)) fn.mockReset();
  m.navigateTo.mockResolvedValue(undefined);
});
afterEach(() => vi.useRealTimers());

describe('entering moderation', () => {
  it.each([
    [PASS_SECONDS - 1, true],
    [PASS_SECONDS, false],
  ])('a pass %i s old opens the dashboard at once: %s', async (age, direct) => {
    localStorage.setItem(PASS_KEY, JSON.stringify({ admined: true, lastLoginTime: NOW - age }));
    m.showModal.mockResolvedValue({ confirm: false, cancel: true });
    await enterModeration();
    expect(m.navigateTo).toHaveBeenCalledTimes(direct ? 1 : 0);
    expect(m.showModal).toHaveBeenCalledTimes(direct ? 0 : 1);
    if (!direct) expect(storedPass()).toBeNull();
  });

  it.each(['', 'ab', 'x'.repeat(19)])('"%s" is refused before sending', async (typed) => {
    m.showModal.mockResolvedValue({ confirm: true, cancel: false, content: typed });
    await enterModeration();
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: BAD_FORM }));
    expect(m.admin).not.toHaveBeenCalled();
  });

  it('an accepted passphrase stores a pass and opens the dashboard', async () => {
    m.showModal.mockResolvedValue({ confirm: true, cancel: false, content: 'secret-word' });
    m.admin.mockResolvedValue({ status: 'ok', msg: '', data: null });
    await enterModeration();
    await flushPromises();
    expect(m.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '输入口令', placeholderText: '请输入口令' }),
    );
    expect(m.admin).toHaveBeenCalledWith({ token: 'secret-word' });
    expect(storedPass()).toEqual({ admined: true, lastLoginTime: NOW });
    expect(m.navigateTo).toHaveBeenCalledWith({ url: DASHBOARD });
  });

  // Through the app's own client, as the server answers: a refusal is the passphrase turned down; a
  // gateway error is told by the client and must not be passed off as a wrong passphrase.
  it.each([
    ['a refusal', 200, { status: 'err', msg: '口令错误' }, [BAD_PASSPHRASE]],
    ['a gateway error', 502, 'Bad Gateway', ['err:网络错误(502)']],
  ])('after %s it stores nothing and says only what happened', async (_case, status, body, said) => {
    m.showModal.mockResolvedValue({ confirm: true, cancel: false, content: 'wrong-word' });
    const { loginApi } = await vi.importActual<typeof import('@/api')>('@/api');
    m.admin.mockImplementation(loginApi.admin);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status }))),
    );
    await enterModeration();
    vi.unstubAllGlobals();
    expect(m.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(said);
    expect(storedPass()).toBeNull();
    expect(m.navigateTo).not.toHaveBeenCalled();
  });
});
