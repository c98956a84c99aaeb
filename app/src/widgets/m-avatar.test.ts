/*
 * Mounts the avatar widget with the platform and store modules replaced, then checks what it draws
 * and where a tap leads. The cases share one reactive store, so each sets its user before
 * mounting. A tap ends in a navigation, a preview, an avatarTap event or nothing, told apart by
 * the two spies and the emitted events.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import MAvatar from './m-avatar.vue';

/**
 * vi.mock calls run before the imports, and the platform factory reads these spies as soon as the
 * widget imports that module, so they are hoisted too. The store can stay a plain constant because
 * it is read only when useStore runs.
 */
const m = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), previewImage: vi.fn() }));
const host = 'https://img.example.com/';
const store = reactive({ user: {} as { id?: number }, imgUrl: host });

vi.mock('@/platform', () => ({ navigateTo: m.navigateTo, previewImage: m.previewImage }));
vi.mock('@/store', () => ({ useStore: () => store, isSignedIn: (u?: { id?: number }) => Boolean(u?.id) }));

type Props = InstanceType<typeof MAvatar>['$props'];

beforeEach(() => {
  vi.clearAllMocks();
  store.user = {};
});

describe('m-avatar display', () => {
  it('shows the picture in the avatar style', () => {
    const w = mount(MAvatar, { props: { avatar: '/upload/avatar/7.png' } });
    expect(w.find('img').attributes('src')).toBe(`${host}avatar/7.png/w100`);
  });

  it('shows a grey "?" without a picture', () => {
    const w = mount(MAvatar);
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toBe('?');
  });

  it.each([
    ['男', '♂'],
    ['女', '♀'],
    ['保密', '♀'],
    ['未知', null],
    ['', null],
  ])('gender %s gives the badge %s', (gender, sign) => {
    // text() throws on an element that was not found, so exists() is asked first; null in the
    // table means no badge.
    const badge = mount(MAvatar, { props: { avatar: 'a.png', gender } }).find('.m-avatar__badge');
    expect(badge.exists() ? badge.text() : null).toBe(sign);
  });
});

describe('m-avatar tap', () => {
  const avatar = 'avatar/7.png';
  // A null url means the tap must not navigate. With a picture and a uid, being signed out still
  // leads to the login page.
  it.each<[string, { id?: number }, Props, string | null]>([
    ['signed out, with a picture', {}, { avatar, uid: 5 }, '/pages/login'],
    ['signed in, with a uid', { id: 1 }, { avatar, uid: 5 }, '/pages/user/user?uid=5'],
    ['signed in, without a picture, own uid', { id: 1 }, { uid: 1 }, '/pages/user/person'],
    ['signed in, without a picture or uid', { id: 1 }, {}, '/pages/user/person'],
    ["signed in, without a picture, another's uid", { id: 1 }, { uid: 5 }, null],
    ['signed out, without a picture', {}, {}, null],
  ])('%s → %s', async (_name, user, props, url) => {
    store.user = user;
    const w = mount(MAvatar, { props });
    await w.trigger('click');
    if (url) expect(m.navigateTo).toHaveBeenCalledWith({ url });
    else expect(m.navigateTo).not.toHaveBeenCalled();
    expect(w.emitted('avatarTap')).toBeUndefined();
  });

  it('signed in, with a picture and no uid, leaves the tap to the holder', async () => {
    store.user = { id: 1 };
    const w = mount(MAvatar, { props: { avatar } });
    await w.trigger('click');
    expect(w.emitted('avatarTap')).toHaveLength(1);
    expect(m.navigateTo).not.toHaveBeenCalled();
  });

  it('with preview on, shows the full picture, signed in or not', async () => {
    // The user is still the empty one from beforeEach, so without preview this tap would go to the
    // login page.
    const w = mount(MAvatar, { props: { avatar, uid: 5, preview: true } });
    await w.trigger('click');
    expect(m.previewImage).toHaveBeenCalledWith({ urls: [`${host}avatar/7.png/index`] });
    expect(m.navigateTo).not.toHaveBeenCalled();
  });

  it('keeps the tap from the element beneath', async () => {
    const under = vi.fn();
    const Holder = defineComponent(
      () => () => h('div', { onClick: under }, [h(MAvatar, { avatar, uid: 5 })]),
    );
    // The click bubbles through real elements, so the outer handler would run unless the widget
    // stopped it.
    await mount(Holder).find('.m-avatar').trigger('click');
    expect(under).not.toHaveBeenCalled();
  });
});
