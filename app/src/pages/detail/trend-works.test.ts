import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage, type MountedPage } from '@/testing/mount-page';
import TrendWorks from './trend-works.vue';

const m = vi.hoisted(() => ({
  getlist: vi.fn(),
  setTitle: vi.fn(),
}));

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setNavigationBarTitle: m.setTitle,
}));
vi.mock('@/api', () => ({ trendApi: { getlist: m.getlist } }));
vi.mock('@/components/lists/trendlist.vue', () => ({
  default: defineComponent({
    name: 'Trendlist',
    props: { lists: { type: Array, default: () => [] } },
    setup: (props) => () => h('div', { class: 'list' }, props.lists.length),
  }),
}));

const work = (id: number) => ({ id, content: `作品${id}`, link: { id: 2, name: '红烧肉' } });

let page: MountedPage;

async function open() {
  page = mountPage(TrendWorks);
  const w = page.wrapper;
  void page.load({ id: '2' });
  await flushPromises();
  return w;
}

const status = (w: VueWrapper) => w.find('[data-test="status"]').text();

beforeEach(() => {
  vi.clearAllMocks();
  m.getlist.mockReset();
});

describe('works of a recipe', () => {
  it('asks for published works of the recipe page by page, titled with the recipe once the first arrives', async () => {
    m.getlist.mockResolvedValueOnce({ data: [work(1), work(2)] }).mockResolvedValueOnce({ data: [work(3)] });
    const w = await open();
    expect(m.getlist).toHaveBeenLastCalledWith({ link: '2', page: 1, status: '1' });
    expect(m.setTitle).toHaveBeenCalledWith({ title: '红烧肉' });
    void page.fire('reachBottom');
    await flushPromises();
    expect(m.getlist).toHaveBeenLastCalledWith({ link: '2', page: 2, status: '1' });
    expect(w.find('.list').text()).toBe('3');
    expect(m.setTitle).toHaveBeenCalledTimes(1);
  });

  it('no works: no list, "没有更多了", the title kept; the next bottom reach asks for the following page', async () => {
    m.getlist.mockResolvedValue({ data: [] });
    const w = await open();
    expect(w.find('.list').exists()).toBe(false);
    expect(status(w)).toBe('没有更多了');
    expect(m.setTitle).not.toHaveBeenCalled();
    void page.fire('reachBottom');
    await flushPromises();
    expect(m.getlist).toHaveBeenLastCalledWith({ link: '2', page: 2, status: '1' });
  });

  it('a failed page shows a retry in place, asks nothing more until it is tapped, then asks again', async () => {
    m.getlist.mockRejectedValueOnce(new Error('http')).mockResolvedValueOnce({ data: [work(1)] });
    const w = await open();
    const retry = w.find('.list-status__retry');
    expect(retry.text()).toBe('加载失败，点击重试');
    void page.fire('reachBottom');
    await flushPromises();
    expect(m.getlist).toHaveBeenCalledTimes(1);

    await retry.trigger('click');
    await flushPromises();
    expect(m.getlist).toHaveBeenCalledTimes(2);
    expect(m.getlist.mock.calls[1]).toEqual(m.getlist.mock.calls[0]);
    expect(w.find('.list-status__retry').exists()).toBe(false);
    expect(w.find('.list').text()).toBe('1');
  });
});
