/*
 * Checks pickByWidth on widths listed out of order, so the picks rely on its own sort: 412 × 2.625
 * needs 1082 pixels, which only 1280 fills, while 480 × 3 falls back to the widest.
 */
import { describe, expect, it } from 'vitest';
import { pickByWidth } from './picture-width';

const kept = [750, 500, 1280].map((width) => ({ width, url: `w${width}` }));

describe('choosing a picture width', () => {
  it.each([
    ['a phone at 1×', 412, 1, 'w500'],
    ['a phone at 2×, exactly as wide', 375, 2, 'w750'],
    ['a 412-wide phone at 2.625×', 412, 2.625, 'w1280'],
    ['a box wider than any kept', 480, 3, 'w1280'],
  ])('takes the narrowest that fills %s', (_case, cssWidth, ratio, url) => {
    expect(pickByWidth(kept, cssWidth, ratio)?.url).toBe(url);
  });

  it('has nothing to offer without renditions', () => {
    expect(pickByWidth([], 412, 2)).toBeUndefined();
  });
});
