/*
 * Taps the collect button and checks the request sent, the count shown and the state of the star.
 * The API, the store and offline keeping are replaced, while ApiFailure is imported from the
 * client module, which is not mocked. The signed-in user lives in a store shared by the tests and
 * is set again before each one, so a test can sign out freely.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ApiFailure } from '@/api/client';
import CollectBtn from './collect_btn.vue';
import { BAR_API } from '../inputbar-client';

/**
 * barSave is separate from save, so a test can tell which client a tap went through.
 */
const m = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  save: vi.fn(() => Promise.resolve({})),
  remove: vi.fn(() => Promise.resolve({})),
  barSave: vi.fn(() => Promise.resolve({})),
}));
const store = reactive({ user: {} as { id?: number } });

vi.mock('@/platform', () => ({ navigateTo: m.navigateTo, showToast: m.showToast }));
vi.mock('@/api', () => ({ collectApi: { save: m.save, remove: m.remove } }));
// What a collected recipe keeps on the device is the offline store's own test.
vi.mock('@/common/offline-recipes', () => ({ keepRecipeOffline: vi.fn(), dropKeptRecipe: vi.fn() }));
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));
// Keeping a collected recipe for offline reading has tests of its own.
vi.mock('@/common/offline-recipes', () => ({ keepRecipeOffline: vi.fn(), dropKeptRecipe: vi.fn() }));

/**
 * Starts at 998 because one more makes 999, the first count shown in thousands, as 1.0k; taking it
 * back must return the exact 998.
 */
const recipe = () => ({ id: 5, user_id: 9, isMyCollect: false, collect_count: 998 });
const starOn = (w: ReturnType<typeof mount>) => w.find('svg').attributes('data-on');

beforeEach(() => {
  vi.clearAllMocks();
  store.user = { id: 1 };
});

describe('collect button', () => {
  it('collects and uncollects, counting locally', async () => {
    const w = mount(CollectBtn, { props: { detail: recipe(), itemName: 'recipe', color: 'grey' } });
    await w.trigger('click');
    await flushPromises();
    const sent = { item_id: 5, item_uid: 9, user_id: 1, item_type: 'recipe' };
    expect(m.save).toHaveBeenCalledWith(sent);
    expect(w.text()).toBe('1.0k');
    expect(starOn(w)).toBe('true');
    await w.trigger('click');
    await flushPromises();
    expect(m.remove).toHaveBeenCalledWith(sent);
    expect(w.text()).toBe('998');
    expect(starOn(w)).toBe('false');
  });

  // BAR_API is the injection key under which the bar hands down its client. With a value provided,
  // the button has to prefer it over the imported collectApi.
  it('speaks through the input bar client when it sits in the bar', async () => {
    const w = mount(CollectBtn, {
      props: { detail: recipe(), itemName: 'recipe' },
      global: { provide: { [BAR_API as symbol]: { collectApi: { save: m.barSave, remove: vi.fn() } } } },
    });
    await w.trigger('click');
    expect(m.barSave).toHaveBeenCalled();
    expect(m.save).not.toHaveBeenCalled();
  });

  it('signed out, a tap opens the login screen and sends nothing', async () => {
    store.user = {};
    await mount(CollectBtn, { props: { detail: recipe(), itemName: 'recipe' } }).trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' });
    expect(m.save).not.toHaveBeenCalled();
  });

  // The failure carries its own message, and that text must reach the toast while count and star
  // stay as they were.
  it('a refused request keeps the state and shows why', async () => {
    m.save.mockRejectedValueOnce(new ApiFailure('refused', '操作太频繁'));
    const w = mount(CollectBtn, { props: { detail: recipe(), itemName: 'recipe' } });
    await w.trigger('click');
    await flushPromises();
    expect(w.text()).toBe('998');
    expect(starOn(w)).toBe('false');
    expect(m.showToast).toHaveBeenCalledWith({ title: '操作太频繁', icon: 'none' });
  });

  // The record has no collect_count at all, which must read as none and not as a number.
  it('shows no count for none', () => {
    expect(mount(CollectBtn, { props: { detail: { id: 1 }, itemName: 'recipe' } }).text()).toBe('');
  });
});
