/*
 * Checks the wake lock helper against a fake navigator.wakeLock that counts requests and releases.
 * Page visibility is simulated by redefining the property and sending its event, as the helper
 * listens to that event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenAwake } from './wake-lock';

const setVisibility = (state: 'visible' | 'hidden') => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
  setVisibility('visible');
});

describe('keeping the screen on', () => {
  it('says so where the browser has no wake lock', () => {
    expect(keepScreenAwake().supported).toBe(false);
  });

  it('asks again each time the page is visible again, and lets go when released', async () => {
    const release = vi.fn(() => Promise.resolve());
    const request = vi.fn(() => Promise.resolve({ release }));
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    const awake = keepScreenAwake();
    expect(awake.supported).toBe(true);
    setVisibility('hidden');
    setVisibility('visible');
    // One request at the start and one on the return to visible; hiding the page adds none.
    expect(request).toHaveBeenCalledTimes(2);
    // Lets the request's promise settle, so the helper holds a lock that it can release.
    await Promise.resolve();
    awake.release();
    expect(release).toHaveBeenCalled();
    setVisibility('visible');
    expect(request).toHaveBeenCalledTimes(2);
  });
});
