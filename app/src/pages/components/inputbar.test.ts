/*
 * Mounts the input bar with the platform, API and store replaced and checks what it shows as
 * events reach it. The record and the reply target arrive through handlers the bar registers on
 * mounting, which the tests fetch from a map and call directly. The keyboard module is the real
 * one, so the last test can fake the browser's viewport and follow its resize events into the bar.
 * A flush is needed after calling a handler, before the new markup can be read.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Inputbar from './inputbar.vue';

/**
 * Holds one handler per event name, so mounting another bar replaces the handlers of the one
 * before.
 */
const m = vi.hoisted(() => ({ bus: new Map<string, (p: unknown) => void>() }));

vi.mock('@/platform', async () => ({
  // The real keyboard listener: bars come and go while it stays.
  ...(await vi.importActual<typeof import('@/platform/keyboard')>('@/platform/keyboard')),
  $on: (name: string, fn: (p: unknown) => void) => m.bus.set(name, fn),
  $once: (name: string, fn: (p: unknown) => void) => m.bus.set(name, fn),
  $off: vi.fn(),
  $emit: vi.fn(),
  getStorageSync: () => '',
  callFunction: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  pageScrollTo: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/api', () => ({
  ApiFailure: class extends Error {
    shown = false;
  },
  failureText: () => '',
  apiForStore: () => ({ commentApi: {}, collectApi: {} }),
  collectApi: {},
  likeApi: {},
}));
vi.mock('@/store', () => ({
  USER_KEY: '#userInfo',
  useStore: () => ({ user: {}, mutUser: vi.fn() }),
  isSignedIn: () => false,
}));

const stubs = { 'i-icon': true };
/**
 * Names the buttons in display order: collect and like by the component inside the cell, the
 * others by their data-test value.
 */
const cells = (w: ReturnType<typeof mount>) =>
  w.findAll('.inputbar__cell').map((c) => {
    if (c.find('.collect-btn').exists()) return 'collect';
    if (c.find('.like-btn').exists()) return 'like';
    return c.attributes('data-test');
  });

beforeEach(() => m.bus.clear());

describe('input bar', () => {
  it('shows only the field until the record arrives', () => {
    const w = mount(Inputbar, { global: { stubs } });
    expect(w.find('textarea').attributes('placeholder')).toBe('写评论……');
    expect(cells(w)).toEqual([]);
  });

  // The recipe has one more button than the other two, so its field is narrower. The width is
  // checked as a number times --rpx, so parseInt takes 210 out of 210rpx.
  it.each([
    ['recipe', ['collect', 'like', 'add', 'top'], '210rpx'],
    ['trend', ['collect', 'like', 'top'], '250rpx'],
    ['article', ['collect', 'like', 'top'], '250rpx'],
  ])('a %s gets %j', async (item_type, expected, width) => {
    const w = mount(Inputbar, { global: { stubs } });
    m.bus.get('inputbarData')!({ id: 1, item_type, user_id: 2 });
    await flushPromises();
    expect(cells(w)).toEqual(expected);
    expect(w.find('.inputbar__field').attributes('style')).toContain(`${parseInt(width)} * var(--rpx)`);
  });

  it('with the keyboard up shows "发送" instead of the buttons, faded without text', async () => {
    const w = mount(Inputbar, { global: { stubs } });
    m.bus.get('inputbarData')!({ id: 1, item_type: 'recipe' });
    await w.find('textarea').trigger('focus');
    const send = w.find('.inputbar__send');
    expect(send.text()).toBe('发送');
    expect(send.classes()).toContain('inputbar__send--empty');
    await w.find('textarea').setValue('好');
    expect(w.find('.inputbar__send').classes()).not.toContain('inputbar__send--empty');
    // The buttons are hidden by style and remain in the document, which the next test relies on.
    expect(w.find('.inputbar__cells').attributes('style')).toContain('display: none');
  });

  // Compares the element itself, not its markup. A rebuilt row would look the same but lose what
  // the buttons hold locally, such as a like just tapped.
  it('keeps the buttons while typing, so a like tapped before is still shown after', async () => {
    const w = mount(Inputbar, { global: { stubs } });
    m.bus.get('inputbarData')!({ id: 1, item_type: 'recipe' });
    await flushPromises();
    const before = w.find('.inputbar__cells').element;
    await w.find('textarea').trigger('focus');
    await w.find('textarea').trigger('blur');
    await flushPromises();
    expect(w.find('.inputbar__cells').element).toBe(before);
    expect(w.find('.inputbar__cells').attributes('style') ?? '').not.toContain('display: none');
  });

  it('offers to close a reply target', async () => {
    const w = mount(Inputbar, { global: { stubs } });
    expect(w.find('[data-test="close"]').exists()).toBe(false);
    m.bus.get('replyWho')!({ id: 3, user: { nickname: '甲' } });
    await flushPromises();
    expect(w.find('textarea').attributes('placeholder')).toBe('回复 甲');
    await w.find('[data-test="close"]').trigger('click');
    // The trailing space sets this placeholder apart from the initial one, so the comparison must
    // keep it.
    expect(w.find('textarea').attributes('placeholder')).toBe('写评论…… ');
    expect(w.find('[data-test="close"]').exists()).toBe(false);
  });

  // The keyboard listener outlives the first bar, so unmounting that bar must not cut off the
  // second.
  it('a bar mounted after another one has gone still follows the keyboard', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    // Takes the keyboard's height and shrinks the viewport by it: 300 raises the keyboard, 0 puts
    // it away.
    const raise = async (height: number) => {
      viewport.height = window.innerHeight - height;
      viewport.dispatchEvent(new Event('resize'));
      await flushPromises();
    };
    const a = mount(Inputbar, { global: { stubs } });
    await raise(300);
    expect(a.find('.inputbar__send').exists()).toBe(true);
    await raise(0);
    a.unmount();

    const b = mount(Inputbar, { global: { stubs } });
    await flushPromises();
    await raise(280);
    expect(b.find('.inputbar__send').exists()).toBe(true);
    b.unmount();
  });
});
