/*
 * Checks the conversions between date texts, Date objects and picker columns, and the bounds used
 * when a limit is missing.
 */
import { describe, expect, it } from 'vitest';
import { dateBounds, dateColumns, dateText, dateTimeText, parseDateText, timeColumns } from './picker-values';

describe('picker values', () => {
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-3-5', new Date(2024, 2, 5)],
    ['2024-03-05 08:30', new Date(2024, 2, 5, 8, 30)],
    ['', undefined],
    ['yesterday', undefined],
  ])('parses %j', (text, expected) => {
    expect(parseDateText(text)).toEqual(expected);
  });

  it('turns a date into columns and back into texts', () => {
    // Months count from 0 in a Date, so 0 is January and becomes the column 01; single digits are
    // padded.
    const d = new Date(2024, 0, 9, 7, 5);
    expect(dateText(dateColumns(d))).toBe('2024-01-09');
    expect(dateTimeText(dateColumns(d), timeColumns(d))).toBe('2024-01-09 07:05');
  });

  it('falls back to wide bounds when none are given', () => {
    // With no start, the minimum is 2024 − 100, on 1 January; the given end replaces the default
    // of ten years ahead.
    const { min, max } = dateBounds(undefined, '2030-01-01', new Date(2024, 5, 1));
    expect(min).toEqual(new Date(1924, 0, 1));
    expect(max).toEqual(new Date(2030, 0, 1));
  });
});
