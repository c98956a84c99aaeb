/*
 * Exercises the event bus through its four functions, taken off the bus by destructuring as the
 * app uses them. Each test makes a bus of its own, so no subscription leaks into the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './events';

interface TestEvents {
  all: { msg: string };
  once: number;
  off: number;
  fail: undefined;
}

describe('event bus', () => {
  it('delivers the payload to every subscriber', () => {
    const { $on, $emit } = createEventBus<TestEvents>();
    const a = vi.fn();
    const b = vi.fn();
    $on('all', a);
    $on('all', b);
    $emit('all', { msg: 'x' });
    expect(a).toHaveBeenCalledWith({ msg: 'x' });
    expect(b).toHaveBeenCalledWith({ msg: 'x' });
  });

  it('$once delivers only the first event', () => {
    const { $once, $emit } = createEventBus<TestEvents>();
    const fn = vi.fn();
    $once('once', fn);
    $emit('once', 1);
    // The wrapper unsubscribed itself during the first emit, so 2 reaches nobody.
    $emit('once', 2);
    expect(fn.mock.calls).toEqual([[1]]);
  });

  it('$off removes one handler, or all of a name', () => {
    const { $on, $once, $off, $emit } = createEventBus<TestEvents>();
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    $on('off', a);
    $on('off', b);
    $once('off', c);
    $off('off', a);
    // The bus holds a wrapper rather than c itself; $off has to look it up from c.
    $off('off', c);
    $emit('off', 1);
    expect(a).not.toHaveBeenCalled();
    expect(c).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    $off('off');
    $emit('off', 2);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a failing handler does not stop the others', () => {
    const { $on, $emit } = createEventBus<TestEvents>();
    // The bus logs a handler's error; this keeps the expected one out of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    $on('fail', () => {
      throw new Error('boom');
    });
    // Subscribed after the throwing handler, because handlers run in the order they were added.
    $on('fail', after);
    $emit('fail', undefined);
    expect(after).toHaveBeenCalled();
    err.mockRestore();
  });
});
