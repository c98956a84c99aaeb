/*
 * Checks that values survive the trip through JSON text in localStorage, and what comes back when
 * there is no such text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage';

describe('storage', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['record', { id: 1, name: '张三' }],
    ['list', ['a', 'b']],
    ['number', 42],
    ['text', 'hello'],
    ['boolean', false],
  ])('round-trips a %s', (_kind, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
  });

  it("gives '' for a missing key and after removal", () => {
    // A missing key gives '' and not null, so callers can't tell it from a stored empty string.
    expect(getStorageSync('missing')).toBe('');
    setStorageSync('k', 1);
    removeStorageSync('k');
    expect(getStorageSync('k')).toBe('');
  });

  it('gives a value written by others that is not JSON as its text', () => {
    // Written past setStorageSync, so the text is not valid JSON, parsing throws and the raw text
    // is returned.
    localStorage.setItem('raw', 'not json');
    expect(getStorageSync('raw')).toBe('not json');
  });

  it('clears everything', () => {
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    clearStorageSync();
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', '']);
  });
});
