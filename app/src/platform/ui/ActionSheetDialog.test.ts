/*
 * Mounts the action sheet with two items and checks what it emits. A tap on an item must give a
 * select event and no cancel, and a tap on the cancel row must give the reverse.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ActionSheetDialog from './ActionSheetDialog.vue';

function open() {
  return mount(ActionSheetDialog, { props: { itemList: ['举报', '删除'], itemColor: '#ff0000' } });
}

describe('ActionSheetDialog', () => {
  it('lists the items in their colour and reports the tapped index', async () => {
    const sheet = open();
    await flushPromises();
    const items = sheet.findAll('.van-action-sheet__item');
    expect(items.map((i) => i.text())).toEqual(['举报', '删除']);
    expect(items[0].attributes('style')).toContain('color');
    await items[1].trigger('click');
    // One event with one argument: the index counts from 0, so tapping 删除, the second item, gives
    // 1.
    expect(sheet.emitted('select')).toEqual([[1]]);
    expect(sheet.emitted('cancel')).toBeUndefined();
  });

  it('reports a cancel from its cancel row', async () => {
    const sheet = open();
    await flushPromises();
    await sheet.find('.van-action-sheet__cancel').trigger('click');
    expect(sheet.emitted('cancel')).toHaveLength(1);
    expect(sheet.emitted('select')).toBeUndefined();
  });
});
