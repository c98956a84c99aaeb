/*
 * Mounts App with its start-up functions and platform host replaced by mocks that write their
 * names into one shared list, so the order of start-up can be compared as a whole. Consent stays
 * pending until a test calls m.agree().
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import App from './App.vue';

/**
 * Hoisted because the vi.mock factories below run before ordinary module variables are set.
 */
const m = vi.hoisted(() => {
  const order: string[] = [];
  let agree: () => void = () => undefined;
  return {
    order,
    // Looks `agree` up at call time: privacyPrompt replaces it with the resolver of its newest
    // promise.
    agree: () => agree(),
    privacyPrompt: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          agree = resolve;
        }),
    ),
    appInit: vi.fn(() => order.push('appInit')),
    watchBackground: vi.fn(() => order.push('watchBackground')),
  };
});

vi.mock('@/common/appInit', () => ({
  privacyPrompt: m.privacyPrompt,
  appInit: m.appInit,
  watchBackground: m.watchBackground,
}));
vi.mock('@/platform', () => ({
  PlatformHost: defineComponent({
    setup: () => {
      m.order.push('host');
      return () => h('div', { class: 'host' });
    },
  }),
}));

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, since the mocks hold this very array.
  m.order.length = 0;
  document.body.innerHTML = '<div id="splash"></div>';
});

describe('application object', () => {
  it('waits for privacy consent, then starts up, then opens the host', async () => {
    const w = mount(App);
    await flushPromises();
    expect(m.appInit).not.toHaveBeenCalled();
    expect(w.find('.host').exists()).toBe(false);

    m.agree();
    await flushPromises();
    expect(m.order).toEqual(['appInit', 'watchBackground', 'host']);
    expect(w.find('.host').exists()).toBe(true);
  });

  it('takes the splash away once the host is drawn', async () => {
    // Switched on before mounting, so timers App sets fall under the fake clock.
    vi.useFakeTimers();
    try {
      mount(App);
      m.agree();
      await flushPromises();
      await vi.runAllTimersAsync();
      expect(document.getElementById('splash')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
