/*
 * Taps the like button and checks the request, the count beside the heart and the toast or login
 * screen that follows. The platform, API and store are replaced, and the user is signed in again
 * before each test. The button keeps its count itself, so results are read from the rendered text
 * and not from the record passed in.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ApiFailure } from '@/api/client';
import LikeBtn from './like_btn.vue';

const m = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  save: vi.fn(() => Promise.resolve({})),
  remove: vi.fn(() => Promise.resolve({})),
}));
const store = reactive({ user: {} as { id?: number } });

vi.mock('@/platform', () => ({ navigateTo: m.navigateTo, showToast: m.showToast }));
vi.mock('@/api', () => ({ likeApi: { save: m.save, remove: m.remove } }));
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

/**
 * Builds a new record on each call, so a test can compare the one it passed in with an untouched
 * copy.
 */
const trend = () => ({ id: 5, user_id: 9, isMyLike: false, like_count: 998 });

beforeEach(() => {
  vi.clearAllMocks();
  store.user = { id: 1 };
});

describe('like button', () => {
  it('likes and unlikes, counting locally and leaving the record alone', async () => {
    const detail = trend();
    const w = mount(LikeBtn, { props: { detail, itemName: 'trend' } });
    await w.trigger('click');
    await flushPromises();
    const sent = { item_id: 5, item_uid: 9, user_id: 1, item_type: 'trend' };
    expect(m.save).toHaveBeenCalledWith(sent);
    expect(w.text()).toBe('1.0k');
    await w.trigger('click');
    await flushPromises();
    expect(m.remove).toHaveBeenCalledWith(sent);
    expect(w.text()).toBe('998');
    // The record belongs to the parent. After a like and an unlike it must still equal a fresh
    // one, so the count of 999 in between was the button's own.
    expect(detail).toEqual(trend());
  });

  it('signed out, a tap opens the login screen and sends nothing', async () => {
    store.user = {};
    await mount(LikeBtn, { props: { detail: trend(), itemName: 'trend' } }).trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' });
    expect(m.save).not.toHaveBeenCalled();
  });

  // The tap must not leave a count of 999 behind when the server refuses it.
  it('a refused request keeps the state and shows why', async () => {
    m.save.mockRejectedValueOnce(new ApiFailure('refused', '操作太频繁'));
    const w = mount(LikeBtn, { props: { detail: trend(), itemName: 'trend' } });
    await w.trigger('click');
    await flushPromises();
    expect(w.text()).toBe('998');
    expect(m.showToast).toHaveBeenCalledWith({ title: '操作太频繁', icon: 'none' });
  });

  it('shows only the heart without likes', () => {
    const w = mount(LikeBtn, { props: { detail: { id: 1 }, itemName: 'recipe' } });
    expect(w.text()).toBe('');
    expect(w.find('svg').exists()).toBe(true);
  });
});
