/*
 * Mounts the add chooser against a faked platform and store, clicks its buttons by caption, and
 * checks whether the click navigates or only shows a toast. The fakes are shared by the tests, so
 * their calls are cleared and a user is signed in before each one.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import AddItem from './additem.vue';

/**
 * Hoisted because `vi.mock` factories are lifted above the imports and could not reach an ordinary
 * constant yet.
 */
const m = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn() }));
vi.mock('@/platform', () => m);
const signed = vi.hoisted(() => ({ user: {} as { id?: number } }));
vi.mock('@/store', () => ({
  useStore: () => signed,
  isSignedIn: (u: { id?: number }) => u.id !== undefined,
}));

const mountChooser = () => mount(AddItem, { global: { stubs: { 'i-icon': true } } });
/**
 * Matches the whole trimmed text, so "菜谱" does not pick the "导入菜谱" button.
 */
const choice = (w: ReturnType<typeof mountChooser>, caption: string) =>
  w.findAll('button').find((b) => b.text() === caption)!;

beforeEach(() => {
  vi.clearAllMocks();
  signed.user = { id: 1 };
});

describe('add chooser', () => {
  it.each([
    ['动态', '/pages/detail/trend-form'],
    ['问题', '/pages/detail/question-form'],
    ['导入菜谱', '/pages/detail/recipe-import'],
  ])('"%s" opens its editor', async (caption, url) => {
    await choice(mountChooser(), caption).trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({ url });
    expect(m.showToast).not.toHaveBeenCalled();
  });

  it.each(['菜谱'])('"%s" is dimmed and only says it is not ready', async (caption) => {
    const w = mountChooser();
    const button = choice(w, caption);
    expect(button.classes()).toContain('additem__choice--dim');
    await button.trigger('click');
    expect(m.showToast).toHaveBeenCalledWith({ title: '开发中', icon: 'none' });
    expect(m.navigateTo).not.toHaveBeenCalled();
  });

  it('shows "动态" at full strength', () => {
    expect(choice(mountChooser(), '动态').classes()).not.toContain('additem__choice--dim');
  });

  it('offers "导入菜谱" to signed-in users only', () => {
    // Replaced before mounting: the fake store is a plain object, so a later change would not
    // re-render the chooser.
    signed.user = {};
    expect(mountChooser().text()).not.toContain('导入菜谱');
  });
});
