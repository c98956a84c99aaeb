/*
 * Checks that each rpx length becomes a `calc`, including one inside a longer value, while other
 * units pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cssLength } from './css-length';

describe('cssLength', () => {
  it.each([
    ['40rpx', 'calc(40 * var(--rpx))'],
    ['12.5rpx', 'calc(12.5 * var(--rpx))'],
    ['0 20rpx', '0 calc(20 * var(--rpx))'],
    ['16px', '16px'],
    ['1.2em', '1.2em'],
  ])('%s → %s', (input, expected) => {
    expect(cssLength(input)).toBe(expected);
  });
});
