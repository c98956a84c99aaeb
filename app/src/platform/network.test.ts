/*
 * Checks that browser connection events reach subscribed handlers with the right status, and that
 * unsubscribing ends delivery. No waiting is needed, since the watcher behind the subscription
 * flushes synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { offNetworkStatusChange, onNetworkStatusChange } from './network';

describe('network status', () => {
  it('passes offline and online events to the handlers', () => {
    const fn = vi.fn();
    onNetworkStatusChange(fn);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(fn.mock.calls.map(([s]) => s.isConnected)).toEqual([false, true]);
    expect(fn.mock.calls[0][0].networkType).toBe('none');
    offNetworkStatusChange(fn);
    window.dispatchEvent(new Event('offline'));
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
