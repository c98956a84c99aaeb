/*
 * Mounts the navigation bar with the platform module replaced by two mocks, one supplying the
 * device's measurements and one recording back navigation. The tests check the rendered height,
 * the classes and slots, and the back control.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import CuCustom from './cu-custom.vue';

const m = vi.hoisted(() => ({
  getSystemInfoSync: vi.fn(() => ({ platform: 'android', statusBarHeight: 24 })),
  navigateBack: vi.fn(() => Promise.resolve()),
}));
vi.mock('@/platform', () => m);

// Call counts start at zero for each test, so the single `navigateBack` expected below comes from
// that test's own tap.
beforeEach(() => vi.clearAllMocks());

describe('cu-custom', () => {
  it.each([
    ['android', 24, '74px'],
    ['ios', 44, '89px'],
  ])('on %s with a %i px status bar the bar is %s high', async (platform, statusBarHeight, height) => {
    m.getSystemInfoSync.mockReturnValue({ platform, statusBarHeight });
    const w = mount(CuCustom);
    // Waits for any pending re-render before the inline style is read.
    await w.vm.$nextTick();
    const bar = w.find('.cu-bar');
    // 74 is 24 plus a 50px Android row; 89 is 44 plus 45.
    expect(bar.attributes('style')).toContain(`height: ${height}`);
    expect(bar.attributes('style')).toContain(`padding-top: ${statusBarHeight}px`);
  });

  it('carries its colour classes and fills its places', () => {
    const w = mount(CuCustom, {
      props: { bgColor: 'bg-gradual-blue', color: 'text-white', isBack: true },
      slots: { backText: '返回', center: '标题', right: '<b>更多</b>' },
    });
    expect(w.find('.cu-bar').classes()).toEqual(expect.arrayContaining(['bg-gradual-blue', 'text-white']));
    expect(w.find('.cu-bar__back').text()).toBe('返回');
    expect(w.find('.cu-bar__center').text()).toBe('标题');
    expect(w.find('.cu-bar__right b').text()).toBe('更多');
  });

  it('goes back one screen from the back control, which is there only when asked for', async () => {
    // Mounted without `isBack`, the bar must not render the control at all.
    expect(mount(CuCustom).find('.cu-bar__back').exists()).toBe(false);
    await mount(CuCustom, { props: { isBack: true } })
      .find('.cu-bar__back')
      .trigger('click');
    expect(m.navigateBack).toHaveBeenCalledTimes(1);
  });
});
