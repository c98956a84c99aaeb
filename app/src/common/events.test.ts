import { describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on } from '@/platform/events';
import './events';

describe('global events', () => {
  it('carry their declared payloads over the platform bus', () => {
    const heard = vi.fn();
    $on('inputbarData', heard);
    $emit('inputbarData', { id: 7, item_type: 'trend' });
    $off('inputbarData', heard);
    expect(heard).toHaveBeenCalledWith({ id: 7, item_type: 'trend' });
  });

  it('refuse a wrong payload at the type check', () => {
    const heard = vi.fn();
    $on('inputbarData', heard);
    // @ts-expect-error -- the input bar needs to know what kind of item it comments on
    $emit('inputbarData', { id: 7 });
    // @ts-expect-error -- not a content kind
    $emit('inputbarData', { id: 7, item_type: 'video' });
    // @ts-expect-error -- an undeclared event
    $emit('inputBarData', { id: 7, item_type: 'trend' });
    $off('inputbarData', heard);
    // The check is the compiler's; at run time the bus delivers what it is given.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('type follow buttons by the list name they announce to', () => {
    const heard = vi.fn();
    const list = 'trend';
    $on(`emitFollow_${list}`, heard);
    $emit(`emitFollow_${list}`, { index: 2, value: true });
    // @ts-expect-error -- the state is a flag
    $emit(`emitFollow_${list}`, { index: 2, value: 'yes' });
    $off(`emitFollow_${list}`);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
