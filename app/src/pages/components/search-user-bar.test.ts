/*
 * Mounts the user search bar against a mocked search call and drives it by clicks and typing. The
 * cases follow one path: a scope and a text become a query, the answer becomes rows, and a picked
 * row becomes an event. The search mock is shared and reset before each test, so each test sets
 * its answer before the first click.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import SearchUserBar from './search-user-bar.vue';

/**
 * Hoisted because the mock factory below runs before ordinary constants of this module exist.
 */
const search = vi.hoisted(() => vi.fn());
vi.mock('@/api', () => ({
  userApi: { search },
  ApiFailure: class extends Error {},
  failureText: (e: unknown) => String(e),
}));
vi.mock('@/platform', () => ({ showModal: vi.fn() }));

const mountBar = () => mount(SearchUserBar, { global: { stubs: { 'm-avatar': true, 'van-icon': true } } });

beforeEach(() => search.mockReset());

describe('user search bar', () => {
  it('searches the limited scope with an empty text, then everybody once the scope changes', async () => {
    search.mockResolvedValue({ data: [] });
    const bar = mountBar();
    await bar.get('[data-test="user-search"]').trigger('click');
    // The answer arrives as a promise; without this wait the list would be looked up before it
    // renders.
    await flushPromises();
    expect(search).toHaveBeenCalledWith({ value: '', type: 2, count: 50 });
    expect(bar.find('[data-test="user-results"]').exists()).toBe(true);
    expect(bar.findAll('[data-test="user-row"]')).toHaveLength(0);
    await bar.get('[data-test="scope"]').trigger('click');
    await bar.get('.search-user__menu-item:last-child').trigger('click');
    await bar.get('[data-test="user-search-input"]').setValue('晓禾');
    await bar.get('[data-test="user-search"]').trigger('click');
    expect(search).toHaveBeenLastCalledWith({ value: '晓禾', type: 1, count: 50 });
  });

  it('picking a user reports it, empties the input and closes the list', async () => {
    search.mockResolvedValue({ data: [{ id: 3, nickname: '林晓禾', avatar: 'a.jpg', username: 'u' }] });
    const bar = mountBar();
    await bar.get('[data-test="user-search-input"]').setValue('林');
    await bar.get('[data-test="user-search"]').trigger('click');
    await flushPromises();
    await bar.get('[data-test="user-row"]').trigger('click');
    // The answer also held a username; the event carries just these three fields.
    expect(bar.emitted('choiceUser')).toEqual([[{ id: 3, nickname: '林晓禾', avatar: 'a.jpg' }]]);
    expect((bar.get('[data-test="user-search-input"]').element as HTMLInputElement).value).toBe('');
    expect(bar.find('[data-test="user-results"]').exists()).toBe(false);
  });
});
