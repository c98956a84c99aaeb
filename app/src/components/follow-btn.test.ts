/*
 * Mounts the follow button over fake platform, API and store modules, then checks when it shows,
 * what it reads and what a tap does. The spies sit in one hoisted object that the module factories
 * and the tests share, so a test can watch a call or make it fail. The signed-in user lives in a
 * shared store object that is set back to id 1 before each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { ApiFailure } from '@/api/client';
import FollowBtn from './follow-btn.vue';

/**
 * Vitest moves `vi.mock` calls above the imports, so the spies their factories read must be
 * hoisted as well; a plain `const` would not be initialised yet.
 */
const m = vi.hoisted(() => ({
  $emit: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  save: vi.fn(() => Promise.resolve({})),
  remove: vi.fn(() => Promise.resolve({})),
}));
const store = reactive({ user: {} as { id?: number }, imgUrl: 'https://img.example.com/' });

vi.mock('@/platform', () => ({ $emit: m.$emit, navigateTo: m.navigateTo, showToast: m.showToast }));
vi.mock('@/api', async () => {
  // The real error class passes through the fake module, so an `instanceof` check against `@/api`
  // also holds for the failures built below from `@/api/client`.
  const { ApiFailure, failureText } = await vi.importActual<typeof import('@/api/client')>('@/api/client');
  return { ApiFailure, failureText, followApi: { save: m.save, remove: m.remove } };
});
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

type Props = InstanceType<typeof FollowBtn>['$props'];
const mountButton = (props: Props) => mount(FollowBtn, { props });

beforeEach(() => {
  // Clears the recorded calls only; `save` and `remove` go on resolving with `{}`.
  vi.clearAllMocks();
  store.user = { id: 1 };
});

describe('follow button', () => {
  // The text id '1' must count as the same user as the number 1. The signed-out row uses record 1
  // as well: with no user id there is nothing to match, so the button shows.
  it.each([
    ['on the own record', { id: 1 }, 1, false],
    ['on the own record with a text id', { id: 1 }, '1', false],
    ['on another user', { id: 1 }, 2, true],
    ['signed out', {}, 1, true],
  ])('%s it is shown: %s', (_name, user, recordId, shown) => {
    store.user = user;
    const w = mountButton({ user: { id: recordId } });
    expect(w.find('button').exists()).toBe(shown);
  });

  it.each([
    [false, '关注TA'],
    [true, '已关注'],
  ])('with isMyFollow %s it reads %s', (isMyFollow, text) => {
    expect(mountButton({ user: { id: 2, isMyFollow } }).text()).toBe(text);
  });

  it('signed out, a tap opens the login screen and calls nothing', async () => {
    store.user = {};
    await mountButton({ user: { id: 2 } })
      .find('button')
      .trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/login' });
    expect(m.save).not.toHaveBeenCalled();
  });

  it('on a cancelled account a tap shows a toast and calls nothing', async () => {
    // The viewer is user 1 and signed in, so neither the login screen nor the own-record rule can
    // explain the missing call; status 2 alone stops it.
    await mountButton({ user: { id: 2, status: 2 }, emitName: 'trend' })
      .find('button')
      .trigger('click');
    expect(m.showToast).toHaveBeenCalledWith({ title: '该用户已注销', icon: 'none' });
    expect(m.save).not.toHaveBeenCalled();
    expect(m.remove).not.toHaveBeenCalled();
    expect(m.$emit).not.toHaveBeenCalled();
  });

  it.each([
    ['follows', false, 'save', true, '已关注'],
    ['unfollows', true, 'remove', false, '关注TA'],
  ] as const)('%s and announces it under the emit name', async (_n, isMyFollow, call, value, text) => {
    const w = mountButton({ user: { id: 7, isMyFollow }, emitName: 'trend', index: 3 });
    await w.find('button').trigger('click');
    // The label and the event change only after the API promise settles, so the queue is flushed
    // before they are checked.
    await flushPromises();
    expect(m[call]).toHaveBeenCalledWith({ uid: 7 });
    // `value` is the new state, not the old one: a record with `isMyFollow` false is announced as
    // true.
    expect(m.$emit).toHaveBeenCalledWith('emitFollow_trend', { index: 3, value });
    expect(w.text()).toBe(text);
  });

  it('without an emit name it follows silently', async () => {
    // No `isMyFollow` is given; a missing flag counts as not following, so the tap calls `save`.
    const w = mountButton({ user: { id: 7 }, index: 3 });
    await w.find('button').trigger('click');
    await flushPromises();
    expect(m.save).toHaveBeenCalledWith({ uid: 7 });
    expect(m.$emit).not.toHaveBeenCalled();
    expect(w.text()).toBe('已关注');
  });

  // The second failure carries `shown: true`, meaning the user has already been told, so its
  // expected list of toasts is empty.
  it.each([
    [
      'a refusal shows its text',
      new ApiFailure('refused', '不能关注自己'),
      [[{ title: '不能关注自己', icon: 'none' }]],
    ],
    [
      'a shown failure shows nothing more',
      Object.assign(new ApiFailure('network', '连接服务器失败!'), { shown: true }),
      [],
    ],
  ])('keeps its state and emits nothing when the call fails: %s', async (_n, failure, toasts) => {
    m.save.mockRejectedValueOnce(failure);
    const w = mountButton({ user: { id: 7 }, emitName: 'trend' });
    await w.find('button').trigger('click');
    await flushPromises();
    expect(m.$emit).not.toHaveBeenCalled();
    expect(w.text()).toBe('关注TA');
    expect(m.showToast.mock.calls).toEqual(toasts);
  });
});
