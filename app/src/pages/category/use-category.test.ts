import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { mountComposable } from '@/testing/mount-page';
import { useCategory } from './use-category';

const m = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  navigateTo: m.navigateTo,
}));
vi.mock('@/api', () => ({
  cookApi: {
    category: async () => ({
      data: [
        { title: '家常菜', child: [{ title: '炒菜' }] },
        { title: '汤羹', child: [{ title: '炖汤' }] },
        { title: '烘焙', child: [{ title: '面包' }, { title: '一个很长很长的分类名' }] },
      ],
    }),
  },
}));
vi.mock('@/store', () => ({ useStore: () => ({ updateState: vi.fn() }) }));

describe('category tab', () => {
  it('shows the first category at start, the third after a tap, and searches a long title as it is', async () => {
    const page = mountComposable(useCategory);
    const c = page.result;
    await page.load();
    await flushPromises();
    expect(c.childs.value.map((x) => x.title)).toEqual(['炒菜']);
    c.tabIndex.value = 2;
    expect(c.childs.value.map((x) => x.title)).toEqual(['面包', '一个很长很长的分类名']);
    c.searchChild('一个很长很长的分类名');
    expect(m.navigateTo).toHaveBeenCalledWith({
      url: `/pages/search/list?title=${encodeURIComponent('一个很长很长的分类名')}`,
    });
  });
});
