/*
 * Mounts the recipe grid cell and the ad card with the platform and the store replaced, and checks
 * what each shows and where a tap leads. The spies held in `m` are handed out by the platform mock
 * and inspected by the cases, with their calls cleared before each test. Cell cases vary position,
 * record fields and picture size, while card cases pin Math.random so that one number fixes
 * picture, caption and tap target together.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import MImage from '@/widgets/m-image.vue';
import type { CardRecord } from '@/widgets/lists/card-rules';
import WaterfallsFlowItem from './WaterfallsFlowItem.vue';
import Waterfallad from './Waterfallad.vue';

const host = 'https://img.example.com/';
/**
 * vi.mock factories run before the module's ordinary statements, so the spies they read must be
 * created through vi.hoisted.
 */
const m = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  ad: {
    load: vi.fn(() => Promise.resolve()),
    show: vi.fn(() => Promise.resolve()),
    onLoad: vi.fn(),
    onClose: vi.fn(),
    onError: vi.fn(),
    destroy: vi.fn(),
  },
}));
/**
 * No vi.hoisted is needed here, because the mock factory only wraps the store in a function that
 * reads it when a component asks for it.
 */
const store = reactive({ user: {}, imgUrl: host });

vi.mock('@/platform', () => ({
  navigateTo: m.navigateTo,
  navigateBack: m.navigateBack,
  showToast: m.showToast,
  // Each call returns the same object, which lets a case find the handlers registered on it
  // afterwards.
  createRewardedVideoAd: () => m.ad,
}));
vi.mock('@/store', () => ({ useStore: () => store }));

const recipe = {
  id: 1,
  name: '番茄炒蛋',
  cover: 'recipe/5124/a.jpg',
  hit: 12,
  status: '已过审',
  user: { id: 2, nickname: '小厨' },
};
const global = { components: { 'm-image': MImage }, stubs: { 'm-avatar': true } };
const mountCell = (props: Partial<InstanceType<typeof WaterfallsFlowItem>['$props']>) =>
  mount(WaterfallsFlowItem, { props: { item: recipe, index: 0, adimgs: [], ...props }, global });

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so load and show still resolve in the
  // next test.
  vi.clearAllMocks();
  vi.stubGlobal('IntersectionObserver', undefined);
});
afterEach(() => vi.unstubAllGlobals());

describe('recipe grid cell', () => {
  // With ads on, 9 and 18 are ad positions; 0 is not, although it is a multiple of nine too, and 8
  // is the near miss. The last row shows that the switch overrides the position.
  it.each([
    [0, true, false],
    [8, true, false],
    [9, true, true],
    [18, true, true],
    [9, false, false],
  ])('position %s with ads %s is an ad card: %s', async (index, adswitch, isAd) => {
    const w = mountCell({ index, adswitch });
    // Lets imports started by mounting finish, then flushes what waits on them, so a card loaded
    // on demand would be in the tree before the lookups.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(w.findComponent(Waterfallad).exists()).toBe(isAd);
    expect(w.find('.wf-item').exists()).toBe(!isAd);
  });

  it.each([
    ['a landscape cover stays at h300', 600, 400, 'h300'],
    ['a portrait cover switches to w200', 400, 600, 'w200'],
  ])('%s', async (_name, width, height, size) => {
    const w = mountCell({});
    const img = w.find('img');
    expect(img.attributes('src')).toBe(`${host}recipe/5124/a.jpg/h300`);
    // The test DOM decodes no picture, so its natural size is set by hand; this must precede the
    // load event, which is when the size matters.
    Object.defineProperty(img.element, 'naturalWidth', { value: width });
    Object.defineProperty(img.element, 'naturalHeight', { value: height });
    await img.trigger('load');
    expect(w.find('img').attributes('src')).toBe(`${host}recipe/5124/a.jpg/${size}`);
    expect(w.find('.wf-item__placeholder--gone').exists()).toBe(true);
  });

  it('shows a video snapshot instead of the cover', () => {
    // The spread keeps the record's cover, so this proves that the video wins when both are
    // present.
    const w = mountCell({ item: { ...recipe, video: 'recipe/video/5124/v.mp4' } });
    expect(w.find('img').attributes('src')).toBe(
      `${host}recipe/video/5124/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_300,m_fast`,
    );
  });

  it.each([
    ['approved: the heat', '已过审', '12'],
    ['not approved: the status', '审核中', '审核中'],
  ])('%s', (_name, status, text) => {
    expect(
      mountCell({ item: { ...recipe, status } })
        .find('.wf-item__bottom')
        .text(),
    ).toContain(text);
  });

  it('a record without a user shows no author row', () => {
    // Destructuring removes the user key altogether instead of leaving it undefined.
    const { user: _user, ...bare } = recipe;
    expect(mountCell({ item: bare }).find('.wf-item__bottom').exists()).toBe(false);
  });

  it('a tap opens the recipe with the record and its position', async () => {
    await mountCell({ index: 4 }).find('.wf-item').trigger('click');
    const url = (m.navigateTo.mock.calls[0] as unknown as [{ url: string }])[0].url;
    // Splitting on "data=" is sound because encodeURIComponent escapes any "=" inside the record.
    expect(url.startsWith('/pages/detail/recipe?data=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('data=')[1]!))).toMatchObject({ id: 1, index: 4 });
  });
});

describe('ad card', () => {
  // Six pictures leave two to draw from: the last index is 6 - 5 = 1, so p2.jpg to p5.jpg are
  // never shown.
  const pool = ['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'];
  const mountAd = (item: CardRecord, r: number) => {
    // Must come before mounting, since the card draws once when it is made. A value of 0 gives
    // picture 0, caption 0 and target 0, while 0.5 and 0.9999 land on a rewarded video.
    vi.spyOn(Math, 'random').mockReturnValue(r);
    return mount(Waterfallad, { props: { item, adimgs: pool }, global });
  };
  afterEach(() => vi.restoreAllMocks());

  it('shows a pool picture, a caption, the author initial and the AD mark', () => {
    const w = mountAd(recipe, 0);
    expect(w.find('img').attributes('src')).toBe(`${host}p0.jpg/h300`);
    expect(w.text()).toContain('这很有趣！你可能想象不到！');
    expect(w.find('.wf-ad__badge').text()).toBe('小');
    expect(w.text()).toContain('AD');
    expect(w.text()).toContain('999');
  });

  it('stands in for a video recipe with its snapshot', () => {
    const w = mountAd({ ...recipe, video: 'v.mp4' }, 0);
    expect(w.find('img').attributes('src')).toContain('v.mp4?x-oss-process=video/snapshot');
  });

  it('target 0 opens the small video ad screen', async () => {
    await mountAd(recipe, 0).trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/ad/SmallVideoAd' });
  });

  it('a rewarded video that fails tells "未知错误" and steps back 500 ms later', async () => {
    // Fake timers go in before the tap so that the delayed step back is scheduled on the clock
    // this test moves.
    vi.useFakeTimers();
    m.ad.load.mockRejectedValueOnce({ errCode: -5005 });
    const w = mountAd(recipe, 0.9999);
    await w.trigger('click');
    await flushPromises();
    expect(m.showToast).toHaveBeenCalledWith({ title: '未知错误', icon: 'none' });
    expect(m.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(m.navigateBack).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('a rewarded video that is shown leads nowhere', async () => {
    const w = mountAd(recipe, 0.5);
    await w.trigger('click');
    await flushPromises();
    expect(m.ad.show).toHaveBeenCalled();
    // A resolved show() does not end the wait; only closing or an error does. The test therefore
    // calls the registered close handler itself, and even an unfinished viewing counts as a normal
    // close, with no failure message.
    const close = (m.ad.onClose.mock.calls[0] as unknown as [(r: { isEnded: boolean }) => void])[0];
    close({ isEnded: false });
    await flushPromises();
    expect(m.showToast).not.toHaveBeenCalled();
    expect(m.ad.destroy).toHaveBeenCalled();
  });
});
