/* eslint-disable vue/one-component-per-file -- small stand-ins of the widgets around the screen */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import Recipe from './recipe.vue';
import { mountPage, type MountedPage } from '@/testing/mount-page';

const m = vi.hoisted(() => ({
  detail: vi.fn(),
  navigateTo: vi.fn((_arg: { url: string }) => Promise.resolve()),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  isOnline: () => true,
  $emit: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: m.navigateTo,
  previewImage: vi.fn(),
  setNavigationBarColor: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  showToast: vi.fn(),
  AdSlot: defineComponent({ name: 'AdSlot', setup: () => () => h('div', { class: 'ad' }) }),
  afterFirstScreen: (run: () => void) => run(),
}));
vi.mock('@/api', () => ({
  cookApi: { detail: m.detail },
  scanApi: { save: vi.fn(() => Promise.resolve()) },
}));
vi.mock('@/store', () => ({
  useStore: () => reactive({ user: {}, imgUrl: '/img/' }),
  isSignedIn: () => false,
}));
vi.mock('@/store/basket', () => ({ useBasket: () => ({ addRecipe: vi.fn() }) }));
vi.mock('@/pages/components/comment/comment.vue', () => ({
  // Loaded on demand by the screen, so it must read as a module.
  __esModule: true,
  default: defineComponent({ name: 'ZoComment', setup: () => () => h('div', { class: 'thread' }) }),
}));

const slot = defineComponent({
  setup:
    (_p, { slots }) =>
    () =>
      h('div', slots.default?.()),
});
const stubs = {
  'van-swipe': slot,
  'van-swipe-item': slot,
  'm-image': true,
  'm-avatar': true,
  followbtn: true,
  'i-icon': true,
};

const base = {
  id: 1,
  user_id: 3,
  name: '番茄炒蛋',
  title: '家常',
  images: 'a.jpg;b.jpg',
  video: '',
  material: JSON.stringify([
    { name: '番茄', unit: '2个' },
    { name: '盐', unit: '' },
  ]),
  step: JSON.stringify([{ img: '', text: '炒' }]),
  tips: '少放糖',
  trend_count: 2,
};

let host: MountedPage;

async function open(record: Record<string, unknown>) {
  m.detail.mockResolvedValue({ data: { ...base, ...record } });
  host = mountPage(Recipe, { global: { stubs } });
  const w = host.wrapper;
  void host.load({ id: '1' });
  await flushPromises();
  return w;
}

beforeEach(() => vi.clearAllMocks());

describe('recipe screen', () => {
  it('shows name, subtitle, ingredients, steps, tips, counter, works link, ad and thread', async () => {
    const w = await open({});
    expect(w.find('.recipe__name').text()).toBe('番茄炒蛋');
    expect(w.find('[data-test="subtitle"]').text()).toBe('家常');
    expect(w.find('[data-test="material"]').text().replace(/\s+/g, '')).toBe('用料：番茄2个盐适量加入菜篮子');
    expect(w.find('[data-test="step"]').text().replace(/\s+/g, '')).toBe('步骤：开始做菜第1步：炒');
    expect(w.find('[data-test="tips"]').text()).toContain('少放糖');
    expect(w.find('[data-test="counter"]').text()).toBe('1/2');
    expect(w.find('[data-test="works"]').text()).toBe('作品：2');
    expect(w.find('.ad').exists()).toBe(true);
    // The thread's code comes on its own.
    await vi.waitFor(() => expect(w.find('.thread').exists()).toBe(true));
  });

  it('scales the amounts to the servings chosen, leaves unquantified ones, and cooks for that many', async () => {
    const w = await open({
      servings: 2,
      material: JSON.stringify([
        { name: '番茄', unit: '2个' },
        { name: '糖', unit: '半勺' },
        { name: '盐', unit: '适量' },
      ]),
    });
    const amounts = () => w.findAll('.recipe__unit').map((u) => u.text());
    expect(amounts()).toEqual(['2个', '半勺', '适量']);
    for (let i = 0; i < 3; i++) await w.get('[data-test="servings"] .van-stepper__plus').trigger('click');
    expect(amounts()).toEqual(['5个', '1.25勺', '适量']);
    await w.get('[data-test="start-cook"]').trigger('click');
    expect(m.navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/cook?id=1&servings=5' });
  });

  it('offers no servings choice for a recipe that does not state them', async () => {
    const w = await open({ servings: 0 });
    expect(w.find('[data-test="servings"]').exists()).toBe(false);
  });

  it('leaves out a "无" subtitle, empty tips and a works link for 0 works', async () => {
    const w = await open({ title: '无', tips: '', trend_count: 0 });
    expect(w.find('[data-test="subtitle"]').exists()).toBe(false);
    expect(w.find('[data-test="tips"]').exists()).toBe(false);
    expect(w.find('[data-test="works"]').exists()).toBe(false);
  });

  it('a cover that loaded before the full record arrived stays shown, without the loading text', async () => {
    let answer = (_: unknown) => {};
    m.detail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const image = defineComponent({ name: 'MImageStub', emits: ['load'], setup: () => () => h('img') });
    host = mountPage(Recipe, { global: { stubs: { ...stubs, 'm-image': image } } });
    const w = host.wrapper;
    void host.fire('load', { data: JSON.stringify({ id: 1, name: '番茄炒蛋', images: 'a.jpg;b.jpg' }) });
    await flushPromises();
    w.findAllComponents(image)[0]!.vm.$emit('load', { width: 480, height: 360 });
    await flushPromises();
    expect(w.findAll('.recipe__cover-loading')).toHaveLength(1);

    answer({ data: base });
    await flushPromises();
    expect(w.findAll('.recipe__cover-loading')).toHaveLength(1);
    expect(w.findAll('.recipe__cover-img--hidden')).toHaveLength(1);
  });

  it('a video without covers: after the tap area the swiper is empty and reads 1/0', async () => {
    const w = await open({ video: 'v.mp4', images: '' });
    expect(w.find('video').attributes('src')).toBe('/img/v.mp4');
    await w.find('[data-test="video-tap"]').trigger('click');
    expect(w.find('video').exists()).toBe(false);
    expect(w.find('[data-test="counter"]').text()).toBe('1/0');
  });
});
