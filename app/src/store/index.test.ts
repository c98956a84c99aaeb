/*
 * Runs the main Pinia store against an in-memory platform and a stubbed API client, so that
 * storage, events and badge calls can be checked directly. Most tests seed `#userInfo` before the
 * first `useStore()`, because the state reads storage once, when the store is created. Installing
 * a fresh Pinia then plays an app restart: memory is lost and only what storage holds comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

/**
 * `vi.mock` factories are lifted above the imports, so the objects they use must be created in
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const fake = vi.hoisted(() => {
  const storage = new Map<string, unknown>();
  return {
    storage,
    myinfo: vi.fn(),
    itemcount: vi.fn(),
    tokenSeen: [] as (string | undefined)[],
    platform: {
      // Values are cloned on read and on write, so the store never shares an object with storage.
      // Without that, a change in memory could show up in the stored copy and blur the memory-only
      // checks. A missing key reads as an empty string, which the store turns into an empty user.
      getStorageSync: (key: string) => (storage.has(key) ? structuredClone(storage.get(key)) : ''),
      removeStorageSync: vi.fn((key: string) => storage.delete(key)),
      setStorageSync: (key: string, value: unknown) => storage.set(key, structuredClone(value)),
      $emit: vi.fn(),
      switchTab: vi.fn(() => Promise.resolve()),
      setTabBarBadge: vi.fn(),
      removeTabBarBadge: vi.fn(),
    },
  };
});
vi.mock('@/platform', () => fake.platform);
// The stub keeps the `getToken` it is given and calls it at request time, so `tokenSeen` records
// the token each `myinfo` request would carry.
vi.mock('@/api/client', () => ({
  createApiClient: ({ getToken }: { getToken: () => string | undefined }) => ({
    userApi: {
      myinfo: () => {
        fake.tokenSeen.push(getToken());
        return fake.myinfo();
      },
    },
    messageApi: { itemcount: fake.itemcount },
  }),
}));

import { isSignedIn, useStore } from './index';

const signedIn = { id: 7, nickname: '小厨', token: 'tok-7', lastLoginTime: 1700000000000 };

beforeEach(() => {
  // This resets recorded calls. Each `getUser` test that reaches the server sets its own answers.
  vi.clearAllMocks();
  fake.storage.clear();
  fake.tokenSeen.length = 0;
  setActivePinia(createPinia());
});

describe('start', () => {
  it('restores the user from "#userInfo"', () => {
    fake.storage.set('#userInfo', signedIn);
    const store = useStore();
    expect(store.user).toEqual(signedIn);
    expect(isSignedIn(store.user)).toBe(true);
  });

  it('starts signed out with an empty user when nothing is stored', () => {
    const store = useStore();
    expect(store.user).toEqual({});
    expect(isSignedIn(store.user)).toBe(false);
    expect(store).toMatchObject({ token: '', TabIndex: 0, pushData: {} });
    expect(store.imgUrl).toMatch(/\/$/);
  });

  it('after mutUser and a restart has the record sign-in stored', () => {
    fake.storage.set('#userInfo', signedIn);
    useStore().mutUser({ ...signedIn, nickname: '改过的' });
    // `mutUser` wrote only to memory, so the new Pinia reads the old nickname back from storage.
    setActivePinia(createPinia());
    expect(useStore().user.nickname).toBe('小厨');
  });
});

describe('mutations', () => {
  it('updateState sets a field by name, twice the same', () => {
    const store = useStore();
    store.updateState({ name: 'TabIndex', value: 2 });
    store.updateState({ name: 'TabIndex', value: 2 });
    expect(store.TabIndex).toBe(2);
    // A name missing from the initial state lands on `$state` only; Pinia does not add it to the
    // store object, hence the read through `$state`.
    store.updateState({ name: 'brandNew', value: 'x' });
    expect(store.$state.brandNew).toBe('x');
  });

  it('mutUser replaces the user in memory only; an empty value signs out', () => {
    fake.storage.set('#userInfo', signedIn);
    const store = useStore();
    store.mutUser({ id: 7, nickname: '新名字' });
    expect(store.user).toEqual({ id: 7, nickname: '新名字' });
    expect(fake.storage.get('#userInfo')).toEqual(signedIn);
    store.mutUser(null);
    expect(store.user).toEqual({});
  });

  it('mutProfile changes the user in memory and in the stored sign-in copy, which a restart restores', () => {
    fake.storage.set('#userInfo', signedIn);
    useStore().mutProfile({ nickname: '新名字', avatar: 'avatar/user/7.png' });
    const changed = { ...signedIn, nickname: '新名字', avatar: 'avatar/user/7.png' };
    // Under the same active Pinia, `useStore()` returns the same instance, so this sees the change
    // made through the earlier call.
    expect(useStore().user).toEqual(changed);
    expect(fake.storage.get('#userInfo')).toEqual(changed);
    setActivePinia(createPinia());
    expect(useStore().user).toEqual(changed);
  });

  it('mutProfile leaves storage alone when another account (or none) is stored', () => {
    fake.storage.set('#userInfo', { ...signedIn, id: 8 });
    const store = useStore();
    // Memory now holds account 7 while storage holds account 8. The ids differ, so `mutProfile`
    // must skip the stored copy.
    store.mutUser({ id: 7, nickname: '小厨' });
    store.mutProfile({ nickname: '新名字' });
    expect(store.user.nickname).toBe('新名字');
    expect(fake.storage.get('#userInfo')).toMatchObject({ id: 8, nickname: '小厨' });
  });

  it('mutLogout forgets the user, announces it and shows the home tab', () => {
    fake.storage.set('#userInfo', signedIn);
    const store = useStore();
    store.mutLogout();
    expect(fake.storage.has('#userInfo')).toBe(false);
    expect(store.user).toEqual({});
    expect(fake.platform.$emit).toHaveBeenCalledWith('loginAndOut', { msg: '账号已退出' });
    expect(fake.platform.switchTab).toHaveBeenCalledWith({ url: '/pages/home' });
  });

  it('sessionExpired forgets the user once, announces it and stays on the screen', () => {
    fake.storage.set('#userInfo', signedIn);
    const store = useStore();
    store.sessionExpired();
    // The first call empties the user, so the second finds no token and returns before emitting.
    // This is how several requests refused together announce the expiry once.
    store.sessionExpired();
    expect(fake.storage.has('#userInfo')).toBe(false);
    expect(store.user).toEqual({});
    expect(fake.platform.$emit).toHaveBeenCalledTimes(1);
    expect(fake.platform.$emit).toHaveBeenCalledWith('loginAndOut', { msg: '登录已过期，请重新登录' });
    expect(fake.platform.switchTab).not.toHaveBeenCalled();
  });

  // Only a payload that is not already text is serialised; stringifying `{"a":1}` again would wrap
  // it in quotes and escape it.
  it.each([
    [
      'a record payload becomes its JSON text',
      { title: 't', payload: { url: '/pages/home' } },
      '{"url":"/pages/home"}',
    ],
    ['a text payload stays', { payload: '{"a":1}' }, '{"a":1}'],
  ])('updatePushMessage: %s', (_name, message, payload) => {
    const store = useStore();
    store.updatePushMessage(message);
    expect(store.pushData.payload).toBe(payload);
  });

  it('updatePushMessage with nothing keeps an empty record', () => {
    const store = useStore();
    store.updatePushMessage();
    expect(store.pushData).toEqual({});
  });

  // A count of 0 removes the badge instead of showing "0". `as const` keeps the method names
  // literal, so `call` can index the fake platform.
  it.each([
    [3, 'setTabBarBadge', { index: 2, text: '3' }],
    [0, 'removeTabBarBadge', { index: 2 }],
  ] as const)('msgCountMut(%i) calls %s on the "我的" tab', (count, call, arg) => {
    const store = useStore();
    store.msgCountMut(count);
    expect(store.msgCount).toBe(count);
    expect(fake.platform[call]).toHaveBeenCalledWith(arg);
  });
});

describe('getUser', () => {
  it('does nothing when nobody is signed in', async () => {
    const store = useStore();
    await store.getUser();
    // With no stored user the token becomes an empty string, and `getUser` returns before it
    // builds a client.
    expect(fake.myinfo).not.toHaveBeenCalled();
    expect(store.token).toBe('');
  });

  it('refreshes the user, keeps the session fields and badges the unread total', async () => {
    fake.storage.set('#userInfo', signedIn);
    // The answer carries neither `token` nor `lastLoginTime`; both expected values below must come
    // from the user already in memory. Dropping the token would make the next `getUser` return
    // early.
    fake.myinfo.mockResolvedValue({ data: { id: 7, nickname: '新的' } });
    fake.itemcount.mockResolvedValue({ data: { like_count: 2, follow_count: 1, push_count: 4 } });
    const store = useStore();
    await store.getUser();
    expect(store.token).toBe('tok-7');
    expect(fake.tokenSeen).toEqual(['tok-7']);
    expect(fake.itemcount).toHaveBeenCalledWith({ myid: 7 });
    expect(store.user).toEqual({
      id: 7,
      nickname: '新的',
      token: 'tok-7',
      lastLoginTime: signedIn.lastLoginTime,
    });
    // A name changed on another device reaches the stored copy the comment bar reads.
    expect(fake.storage.get('#userInfo')).toEqual(store.user);
    // 2 likes + 1 follow + 4 pushes = 7.
    expect(store.msgCount).toBe(7);
    expect(fake.platform.setTabBarBadge).toHaveBeenCalledWith({ index: 2, text: '7' });
  });

  it('stops when the answer has no user', async () => {
    fake.storage.set('#userInfo', signedIn);
    // A null user fails `isSignedIn`, so `getUser` returns before asking for counts and the
    // restored user stays as it was.
    fake.myinfo.mockResolvedValue({ data: null });
    const store = useStore();
    await store.getUser();
    expect(fake.itemcount).not.toHaveBeenCalled();
    expect(store.user).toEqual(signedIn);
  });
});
