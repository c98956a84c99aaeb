import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/testing/mount-page';
import RewardedVideoAd from './RewardedVideoAd.vue';
import SmallVideoAd from './SmallVideoAd.vue';

const m = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  closeWith: undefined as ((r: { isEnded: boolean }) => void) | undefined,
  failWith: undefined as ((e: unknown) => void) | undefined,
}));

vi.mock('@/platform', async (importOriginal) => {
  const { defineComponent, h } = await import('vue');
  return {
    ...(await importOriginal<typeof import('@/platform')>()),
    showToast: m.showToast,
    navigateBack: m.navigateBack,
    getSystemInfoSync: () => ({ windowHeight: 640 }),
    createRewardedVideoAd: () => ({
      load: () => Promise.resolve(),
      show: () => Promise.resolve(),
      onClose: (fn: (r: { isEnded: boolean }) => void) => (m.closeWith = fn),
      onError: (fn: (e: unknown) => void) => (m.failWith = fn),
      destroy: vi.fn(),
    }),
    AdContentStream: defineComponent({
      props: { adpid: { type: String, default: '' } },
      setup: () => () => h('i', { class: 'stream' }),
    }),
  };
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('rewarded video screen', () => {
  it.each([
    ['closed before its end', () => m.closeWith!({ isEnded: false }), true],
    ['failing', () => m.failWith!({ errCode: -5005 }), true],
    ['watched to its end', () => m.closeWith!({ isEnded: true }), false],
  ])('%s: gives up with "未知错误" and a step back after 500 ms: %s', async (_name, finish, givesUp) => {
    const page = mountPage(RewardedVideoAd);
    expect(page.wrapper.text()).toBe('视频广告');
    void page.load();
    await flushPromises();
    finish();
    await flushPromises();
    vi.advanceTimersByTime(499);
    expect(m.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.showToast).toHaveBeenCalledTimes(givesUp ? 1 : 0);
    expect(m.navigateBack).toHaveBeenCalledTimes(givesUp ? 1 : 0);
    if (givesUp) expect(m.showToast).toHaveBeenCalledWith({ title: '未知错误', icon: 'none' });
  });
});

describe('content-stream ad screen', () => {
  it('shows its stream view while the screen is shown, on the next update', async () => {
    const page = mountPage(SmallVideoAd);
    const w = page.wrapper;
    void page.fire('show');
    expect(w.find('.stream').exists()).toBe(false);
    await flushPromises();
    expect(w.find('.stream').exists()).toBe(true);
    void page.fire('hide');
    await flushPromises();
    expect(w.find('.stream').exists()).toBe(false);
    void page.fire('show');
    await flushPromises();
    expect(w.find('.stream').exists()).toBe(true);
  });
});
