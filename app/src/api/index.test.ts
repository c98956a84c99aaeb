/*
 * Checks whose token a request carries, by reading the `Authorization` header that reaches the
 * mocked platform. The main client must keep to the main store, while a client from `apiForStore`
 * must keep to the store it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

const request = vi.hoisted(() => vi.fn(async () => ({ statusCode: 200, data: { data: 1 }, header: {} })));
vi.mock('@/platform', () => ({
  request,
  getStorageSync: () => '',
  showToast: vi.fn(),
  removeStorageSync: vi.fn(),
  navigateBack: vi.fn(),
}));

import { apiForStore, cookApi } from './index';
import { mainStore } from '@/store';

/**
 * Reads the newest call only, so it must follow the awaited request it is about.
 */
const authorization = () =>
  (request.mock.calls.at(-1) as unknown as [{ header: Record<string, string> }])[0].header.Authorization;

describe('the app client', () => {
  it("speaks for the main store's user even while another store instance is active", async () => {
    mainStore().mutUser({ id: 1, token: 'main-token' });
    // Makes a fresh, userless Pinia the active one; a token lookup through the active instance
    // would miss 'main-token'.
    setActivePinia(createPinia());
    await cookApi.detail({ id: 3 });
    expect(authorization()).toBe('main-token');
    mainStore().mutUser({});
    await cookApi.detail({ id: 3 });
    // With no token, `identityHeadersOf` falls back to the day's derived number, hence digits
    // only.
    expect(authorization()).toMatch(/^\d+$/);
  });

  it("an overlay's client speaks for its own store's user", async () => {
    const overlayStore = { user: { token: 'overlay-token' } };
    await apiForStore(overlayStore).commentApi.create({ item_type: 'recipe', item_id: 1, content: 'hi' });
    expect(authorization()).toBe('overlay-token');
  });
});
