/*
 * Opens the picker dialog with given props and presses its buttons without turning a column.
 * Confirm must hand back the value it was opened with, in the form of its mode: an index for a
 * selector, a text for a date.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PickerDialog from './PickerDialog.vue';

type Props = InstanceType<typeof PickerDialog>['$props'];

async function open(props: Props) {
  // Attached to the real document, so each test unmounts its picker at the end to leave the body
  // empty for the next.
  const picker = mount(PickerDialog, { props, attachTo: document.body });
  await flushPromises();
  return picker;
}

describe('PickerDialog', () => {
  it.each([
    ['a choice keeps the given index', { mode: 'selector', range: ['男', '女', '保密'], value: 2 }, 2],
    ['a date keeps the given date', { mode: 'date', value: '2024-03-05', start: '2000-01-01' }, '2024-03-05'],
  ] as [string, Props, string | number][])('%s on confirm', async (_case, props, expected) => {
    const picker = await open(props);
    await picker.find('.van-picker__confirm').trigger('click');
    expect(picker.emitted('confirm')).toEqual([[expected]]);
    expect(picker.emitted('cancel')).toBeUndefined();
    picker.unmount();
  });

  it('reports a cancel from its cancel button', async () => {
    const picker = await open({ mode: 'selector', range: ['a'] });
    await picker.find('.van-picker__cancel').trigger('click');
    expect(picker.emitted('cancel')).toHaveLength(1);
    expect(picker.emitted('confirm')).toBeUndefined();
    picker.unmount();
  });
});
