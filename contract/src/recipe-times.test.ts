/*
 * Feeds `timesText` zero, missing and large times: zeros drop out, and 1440 minutes stays 24
 * hours, not a day.
 */
import { describe, expect, it } from 'vitest';
import { timesText } from './recipe-times';

describe('timesText', () => {
  it.each([
    [{ prep_time: 15, cook_time: 40 }, '准备 15分钟 · 烹饪 40分钟'],
    [{ prep_time: 0, cook_time: 70, total_time: 90 }, '烹饪 1小时10分钟 · 共计 1小时30分钟'],
    [{ total_time: 1440 }, '共计 24小时'],
    [{}, ''],
  ])('%j → %s', (record, text) => expect(timesText(record)).toBe(text));
});
