/*
 * Checks scaleAmount on amounts written with digits, fractions, ranges and Chinese numerals, and
 * on wording without a quantity, which must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { scaleAmount } from './scale-amount';

describe('scaling an amount', () => {
  // Results keep at most two decimals: 0.429 × 2 = 0.858 reads 0.86. In a range both ends are
  // scaled, and 一个半 counts as 1.5, so doubling gives 3个.
  it.each([
    ['100g', 2.5, '250g'],
    ['30ml', 2.5, '75ml'],
    ['2根', 2.5, '5根'],
    ['1/2杯', 2.5, '1.25杯'],
    ['1/2杯', 0.5, '0.25杯'],
    ['1盒', 0.5, '0.5盒'],
    ['1瓣', 1.5, '1.5瓣'],
    ['1个', 1 / 3, '0.33个'],
    ['半个', 2, '1个'],
    ['半个', 2.5, '1.25个'],
    ['两勺', 2.5, '5勺'],
    ['一个半', 2, '3个'],
    ['三片', 1 / 3, '1片'],
    ['十五克', 2, '30克'],
    ['0.429 克', 2, '0.86 克'],
    ['1-2个', 2, '2-4个'],
    ['约100g', 1.5, '约150g'],
    ['2', 2.5, '5'],
    ['1 1/2 杯', 1, '1 1/2 杯'],
  ])('%s × %d is %s', (amount, factor, expected) => {
    expect(scaleAmount(amount, factor)).toBe(expected);
  });

  it.each(['适量', '少许', '盐少许', '适量（按口味）', '一些', '', '看个人口味'])(
    '%s stays as written',
    (amount) => {
      expect(scaleAmount(amount, 2.5)).toBe(amount);
    },
  );

  it('leaves amounts alone when the factor is not a positive number', () => {
    expect(scaleAmount('100g', 0)).toBe('100g');
    expect(scaleAmount('100g', Number.NaN)).toBe('100g');
  });
});
