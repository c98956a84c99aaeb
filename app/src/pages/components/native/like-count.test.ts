/*
 * Checks countFormat's boundaries: zero and missing give no text, 999 already rounds to 1.0k,
 * numeric strings count.
 */
import { describe, expect, it } from 'vitest';
import { countFormat } from './like-count';

describe('countFormat', () => {
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [998, '998'],
    [999, '1.0k'],
    [1500, '1.5k'],
    ['2000', '2.0k'],
  ])('%s → %j', (count, text) => {
    expect(countFormat(count)).toBe(text);
  });
});
