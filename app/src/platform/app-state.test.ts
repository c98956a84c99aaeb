/*
 * Drives the document's visibility from hidden to visible and checks that each kind of handler
 * runs once.
 */
import { describe, expect, it, vi } from 'vitest';
import { onAppHide, onAppShow } from './app-state';

describe('app state', () => {
  it('reports going to the background and coming back', () => {
    const shown = vi.fn();
    const hidden = vi.fn();
    onAppShow(shown);
    onAppHide(hidden);
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    // The counts can be read without waiting because the watcher flushes synchronously, inside
    // dispatchEvent.
    expect([hidden.mock.calls.length, shown.mock.calls.length]).toEqual([1, 1]);
    state.mockRestore();
  });
});
