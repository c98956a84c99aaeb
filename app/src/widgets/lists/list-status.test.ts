/*
 * Mounts the list footer with a hand-made list object and checks which one of skeleton, text or
 * retry appears for each status. The same `loading` status gives a skeleton while the list is
 * empty and text once it has items.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { PagedListStatus } from '@/composables/use-paged-list';
import ListStatus from './list-status.vue';

function shown(status: PagedListStatus, items: unknown[], text: string) {
  const retry = vi.fn(() => Promise.resolve(null));
  const w = mount(ListStatus, { props: { list: { status, items, text, retry } }, attrs: { class: 'tips' } });
  return { w, retry };
}

describe('list status', () => {
  it.each([
    ['the first page loading', 'loading', [], 'skeleton', ''],
    ['a further page loading', 'loading', [1], 'text', '加载中'],
    ['a failed page', 'error', [1], 'retry', '加载失败，点击重试'],
    ['the end', 'done', [1], 'text', '没有更多了'],
    ['an empty list', 'done', [], 'text', '未找到相关内容'],
    ['nothing asked yet', 'idle', [], 'nothing', ''],
  ] as const)('for %s shows the %s', (_name, status, items, kind, text) => {
    // The text handed in is not always the text expected. A first page passes 加载中 yet must show no
    // words, and a failed page passes an empty string, so the retry wording has to come from the
    // component.
    const listText = kind === 'text' ? text : status === 'loading' ? '加载中' : '';
    const { w } = shown(status, [...items], listText);
    expect(w.find('[data-test="skeleton"]').exists()).toBe(kind === 'skeleton');
    expect(w.find('.list-status__retry').exists()).toBe(kind === 'retry');
    // The screen's own class styles the text only.
    expect(w.find('.tips').exists()).toBe(kind === 'text');
    expect(w.text()).toBe(text);
  });

  it('asks for the failed page again when the retry is tapped', async () => {
    // The list is empty here, so the retry must also appear when the very first page fails.
    const { w, retry } = shown('error', [], '加载中');
    await w.find('.list-status__retry').trigger('click');
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
