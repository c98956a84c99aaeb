import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import My from './my.vue';

const m = vi.hoisted(() => ({ signedIn: true }));
vi.mock('./my/use-my', async (original) => ({
  ...(await original<typeof import('./my/use-my')>()),
  useMy: () => ({
    userObj: ref({ id: 7, nickname: '小厨', followme_count: 12000, mefollow_count: 9998, like_count: 9999 }),
    msgTotal: ref(6),
    signedIn: ref(m.signedIn),
    openEntry: vi.fn(),
    openHome: vi.fn(),
    open: vi.fn(),
  }),
}));
vi.mock('@/platform', () => ({}));
vi.mock('@/api', () => ({}));
vi.mock('@/store', () => ({}));
vi.mock('@/store/basket', () => ({ useBasket: () => ({ unchecked: 0 }) }));

const global = { stubs: { 'm-avatar': true, 'i-icon': true } };

describe('my tab screen', () => {
  it('formats the counters and shows the unread total on the first row', () => {
    const w = mount(My, { global });
    expect(w.findAll('.my__count').map((c) => c.text())).toEqual(['1.2w', '9998', '1.0w']);
    expect(w.findAll('.my__row')[0]!.find('[data-test="unread"]').text()).toBe('6');
  });

  it('signed out: counters at 0 and no avatar', () => {
    m.signedIn = false;
    const w = mount(My, { global });
    expect(w.findAll('.my__count').map((c) => c.text())).toEqual(['0', '0', '0']);
    expect(w.find('m-avatar-stub').exists()).toBe(false);
  });
});
