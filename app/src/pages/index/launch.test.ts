/*
 * Mounts the welcome screen over mocked platform calls and settings, then checks its texts, what
 * each button stores before going home, and where the privacy link leads.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Launch from './launch.vue';

/**
 * Vitest lifts the mock calls above the imports, so the object their factory returns has to be
 * hoisted too.
 */
const m = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  setStorageSync: vi.fn(),
}));
vi.mock('@/platform', () => m);
vi.mock('@/common/settings', () => ({ settings: { appSubtitle: 'Home Cooking Together' } }));

// Forgets recorded calls but keeps the resolving implementations, so index 0 below is the current
// case's own call.
beforeEach(() => vi.clearAllMocks());

describe('welcome screen', () => {
  it('shows the name and the subtitle from the settings', () => {
    const text = mount(Launch).text();
    expect(text).toContain('炊烟集');
    expect(text).toContain('Home Cooking Together');
  });

  it.each([
    ['同意并继续', 1],
    ['我先看看', 2],
  ])('"%s" stores %i under #applaunch and goes home', async (label, value) => {
    const button = mount(Launch)
      .findAll('button')
      .find((b) => b.text() === label);
    await button!.trigger('click');
    expect(m.setStorageSync).toHaveBeenCalledWith('#applaunch', value);
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/pages/home' });
    // Call order numbers are shared by all mocks, so the smaller one shows that storing came
    // first.
    expect(m.setStorageSync.mock.invocationCallOrder[0]).toBeLessThan(
      m.switchTab.mock.invocationCallOrder[0],
    );
  });

  it('opens the privacy rules', async () => {
    const w = mount(Launch);
    const link = w.findAll('a').find((a) => a.text() === '《隐私保护规则》');
    await link!.trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/setting/privacy-polict' });
  });
});
