/*
 * Tests cook mode by mounting useCook in an empty component, with the platform, wake lock, alarm
 * and recipe request replaced by mocks. The mocks and the captured page hooks live in one shared
 * object, which each test reaches through the open helper: it mounts, fires the captured load hook
 * with a query and waits for the recipe. Fake timers then move the clock, so an hour of cooking
 * passes at once.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { NO_WAKE_LOCK_TEXT, useCook } from './use-cook';

/**
 * Built with vi.hoisted because the vi.mock factories are lifted above the imports and could not
 * reach an ordinary constant.
 */
const m = vi.hoisted(() => ({
  hooks: {} as Record<string, (arg?: unknown) => unknown>,
  detail: vi.fn(),
  storage: new Map<string, unknown>(),
  toast: vi.fn(),
  ring: vi.fn(),
  stop: vi.fn(),
  release: vi.fn(),
  supported: true,
}));

vi.mock('@/platform', () => ({
  getStorageSync: (k: string) => m.storage.get(k) ?? '',
  setStorageSync: (k: string, v: unknown) => m.storage.set(k, v),
  showToast: m.toast,
  navigateBack: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  onLoad: (fn: (arg?: unknown) => unknown) => (m.hooks.load = fn),
  onUnload: (fn: (arg?: unknown) => unknown) => (m.hooks.unload = fn),
}));
vi.mock('@/platform/wake-lock', () => ({
  // Reads the flag at call time, so a test has to change it before calling open.
  keepScreenAwake: () => ({ supported: m.supported, release: m.release }),
}));
vi.mock('@/platform/alarm', () => ({
  prepareAlarm: vi.fn(),
  ringAlarm: (...args: unknown[]) => {
    m.ring(...args);
    return m.stop;
  },
}));
vi.mock('@/api', () => ({ cookApi: { detail: m.detail } }));

const recipe = {
  id: 5,
  name: '玉米排骨汤',
  servings: 2,
  material: JSON.stringify([
    { name: '排骨', unit: '500g' },
    { name: '盐', unit: '' },
  ]),
  step: JSON.stringify([
    { img: '', text: '焯水' },
    { img: '', text: '小火炖一小时' },
    { img: '', text: '再炖二十分钟，或 8-10 分钟' },
  ]),
};

/**
 * The load hook must be fired by hand after mounting, since the mocked onLoad only stores its
 * callback.
 */
async function open(query: Record<string, string> = { id: '5' }) {
  let cook!: ReturnType<typeof useCook>;
  const w = mount(defineComponent({ setup: () => ((cook = useCook()), () => h('div')) }));
  m.hooks.load!(query);
  await flushPromises();
  return { w, cook };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  m.storage.clear();
  m.supported = true;
  m.detail.mockResolvedValue({ data: recipe });
});
afterEach(() => vi.useRealTimers());

describe('cook mode', () => {
  it('runs timers of several steps at once and rings each when its time is up', async () => {
    const { cook } = await open();
    const { state } = cook;
    cook.go(2);
    // The range 8-10 minutes counts its upper end, 600 seconds, and is marked as ranged; twenty
    // minutes gives 1200.
    expect(cook.timersOf(2).map((t) => [t.seconds, t.ranged])).toEqual([
      [1200, false],
      [600, true],
    ]);
    cook.startTimer(2, cook.timersOf(2)[0]);
    cook.go(1);
    cook.startTimer(1, cook.timersOf(1)[0]);
    cook.go(0);
    vi.advanceTimersByTime(1200 * 1000);
    expect(state.timers.map((t) => [t.step, t.done])).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(m.ring).toHaveBeenCalledTimes(1);
    expect(m.ring).toHaveBeenCalledWith('时间到', '玉米排骨汤 第3步：20分钟');
    // 1200 plus 2400 seconds reaches the 3600 of the one-hour step, so the second timer rings
    // exactly here.
    vi.advanceTimersByTime(2400 * 1000);
    expect(m.ring).toHaveBeenCalledTimes(2);
    cook.dismiss(state.timers[0].id);
    expect(m.stop).toHaveBeenCalledTimes(1);
    expect(state.timers.map((t) => t.step)).toEqual([1]);
  });

  it('stays within the steps', async () => {
    const { cook } = await open();
    cook.go(-1);
    cook.go(3);
    expect(cook.state.index).toBe(0);
    cook.go(2);
    expect(cook.state.index).toBe(2);
  });

  it('shows the amounts for the servings chosen on the detail', async () => {
    const { cook } = await open({ id: '5', servings: '5' });
    // Five servings of a recipe for two scale by 2.5, so 500g becomes 1250g; the empty unit has no
    // number to scale.
    expect(cook.state.material.map((r) => cook.amount(r.unit))).toEqual(['1250g', '适量']);
  });

  it('says once that the screen may go dark where it cannot be kept on', async () => {
    m.supported = false;
    // Storage is cleared between tests but not between these two visits, so the second finds the
    // mark left by the first.
    await open();
    await open();
    expect(m.toast).toHaveBeenCalledTimes(1);
    expect(m.toast).toHaveBeenCalledWith(expect.objectContaining({ title: NO_WAKE_LOCK_TEXT }));
  });

  it('lets the screen sleep and silences its timers when left', async () => {
    const { w, cook } = await open();
    cook.startTimer(1, cook.timersOf(1)[0]);
    cook.startTimer(2, cook.timersOf(2)[0]);
    vi.advanceTimersByTime(1200 * 1000);
    w.unmount();
    expect(m.release).toHaveBeenCalled();
    expect(m.stop).toHaveBeenCalled();
    // The one-hour timer would come due in this span; the count staying at 1 shows that the
    // ticking stopped with the unmount.
    vi.advanceTimersByTime(3600 * 1000);
    expect(m.ring).toHaveBeenCalledTimes(1);
  });
});
