/*
 * Checks the row added to the status bar: Android 24 + 50 = 74, iOS 44 + 45 = 89, zero leaving the
 * row alone.
 */
import { describe, expect, it } from 'vitest';
import { barHeights } from './bar-heights';

describe('barHeights', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
    ['android', 0, 50],
  ])('%s with a %i px status bar is %i px high', (platform, statusBarHeight, customBar) => {
    expect(barHeights({ platform, statusBarHeight })).toEqual({ statusBar: statusBarHeight, customBar });
  });
});
