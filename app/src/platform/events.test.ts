import { describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once } from './events';

describe('event bus', () => {
  it('delivers the payload to every subscriber', () => {
    const a = vi.fn();
    const b = vi.fn();
    $on('t-all', a);
    $on('t-all', b);
    $emit('t-all', { msg: 'x' });
    expect(a).toHaveBeenCalledWith({ msg: 'x' });
    expect(b).toHaveBeenCalledWith({ msg: 'x' });
  });

  it('$once delivers only the first event', () => {
    const fn = vi.fn();
    $once('t-once', fn);
    $emit('t-once', 1);
    $emit('t-once', 2);
    expect(fn.mock.calls).toEqual([[1]]);
  });

  it('$off removes one handler, or all of a name', () => {
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    $on('t-off', a);
    $on('t-off', b);
    $once('t-off', c);
    $off('t-off', a);
    $off('t-off', c);
    $emit('t-off', 1);
    expect(a).not.toHaveBeenCalled();
    expect(c).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    $off('t-off');
    $emit('t-off', 2);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a failing handler does not stop the others', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    $on('t-fail', () => {
      throw new Error('boom');
    });
    $on('t-fail', after);
    $emit('t-fail');
    expect(after).toHaveBeenCalled();
    err.mockRestore();
  });
});
