/*
 * Mounts the home screen over a mocked useHome and checks what it draws and which handlers its
 * taps reach. The tab state is real, built by createFeedState, so placeholders and the retry text
 * follow from true list statuses. The mock shares state, tabIndex and upload_percent with the
 * tests, which change them before or after mounting. beforeEach puts these back and clears the
 * spies, so the tests do not depend on their order.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive, ref } from 'vue';
import { createFeedState } from './home/feed-paging';
import Home from './home.vue';

/**
 * vi.mock calls are moved above the imports, so the spies are created with vi.hoisted to exist by
 * then.
 */
const m = vi.hoisted(() => ({ changeTab: vi.fn(), retry: vi.fn() }));
const noPages = async () => [];
const state = reactive(createFeedState(noPages));
const tabIndex = ref(1);
const upload_percent = ref(0);

vi.mock('./home/use-home', () => ({
  useHome: () => ({
    Tabs: ['关注', '菜谱', '动态', '知识'],
    tabIndex,
    itemList: state.itemList,
    state,
    upload_percent,
    adImgs: ref([]),
    changeTab: m.changeTab,
    shownList: computed(() => {
      // Read inside computed, so a change of tab or of its records reaches the mounted screen.
      const tab = state.itemList[tabIndex.value]!;
      return { items: tab.data, status: tab.shownStatus, text: tab.loadTips, retry: m.retry };
    }),
  }),
}));
vi.mock('@/platform', () => ({ navigateTo: vi.fn(), AdSlot: { template: '<i />' } }));
vi.mock('@/store', () => ({ useStore: () => ({ imgUrl: 'https://img.example.com/', user: {} }) }));

const global = { stubs: { 'm-avatar': true, 'm-image': true, followbtn: true } };
const recipes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `菜${i}`, cover: `c${i}.jpg` }));

beforeEach(() => {
  // The mock holds on to this one reactive object, so its contents are replaced rather than the
  // object itself.
  Object.assign(state, createFeedState(noPages));
  tabIndex.value = 1;
  upload_percent.value = 0;
  m.changeTab.mockClear();
  m.retry.mockClear();
});

describe('home screen', () => {
  it('shows the four tabs with the recipe tab selected and grid placeholders before the first answer', () => {
    const w = mount(Home, { global });
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['关注', '菜谱', '动态', '知识']);
    expect(w.find('.home__tab--on').text()).toBe('菜谱');
    const skeleton = w.find('[data-test="skeleton"]');
    expect(skeleton.attributes('aria-label')).toBe('加载中');
    expect(skeleton.classes()).toContain('list-status__skeleton--grid');
  });

  it('offers a retry in place after the first page failed', async () => {
    Object.assign(
      state,
      createFeedState(() => Promise.reject(new Error('offline'))),
    );
    // The load fails before mounting, so the screen starts with the list already in its error
    // status.
    await state.itemList[1]!.list.more();
    const w = mount(Home, { global });
    const retry = w.find('.list-status__retry');
    expect(retry.text()).toBe('加载失败，点击重试');
    await retry.trigger('click');
    expect(m.retry).toHaveBeenCalled();
  });

  it('lays the recipe records out as grid cells with ad cards at 9 and 18', async () => {
    const w = mount(Home, { global });
    state.itemList[1]!.data.push(...recipes(20));
    await vi.dynamicImportSettled();
    await flushPromises();
    // Still 20 cells: the ads take the places of records 9 and 18, leaving 18 records and 2 ads.
    // Pushing straight into data bypasses getList, so no copies are added.
    expect(w.findAll('.wf-item, .wf-ad')).toHaveLength(20);
    const adAt = w.findAll('.home__grid > *').flatMap((c, i) => (c.classes('wf-ad') ? [i] : []));
    expect(adAt).toEqual([9, 18]);
  });

  it('a tap on a tab title asks for the tab change', async () => {
    await mount(Home, { global }).findAll('[role="tab"]')[2]!.trigger('click');
    expect(m.changeTab).toHaveBeenCalledWith(2);
  });

  it('draws the upload bar only while the upload is under way', async () => {
    const w = mount(Home, { global });
    expect(w.find('.home__progress').exists()).toBe(false);
    upload_percent.value = 35;
    // Vue updates the DOM asynchronously, so the new width can be read only after the next tick.
    await w.vm.$nextTick();
    expect(w.find('.home__progress').attributes('style')).toContain('width: 35%');
  });
});
