/*
 * Checks the throttle's limits and wait texts on plain lists of send times, counted back from a
 * fixed `now`, without a database or a clock.
 */
import { describe, expect, it } from 'vitest';
import { throttleRefusal } from './sms-throttle';

const now = 1_000_000;

describe('throttleRefusal', () => {
  it.each([
    ['first code', [], null],
    ['one a minute ago', [now - 61], null],
    ['one 20 s ago', [now - 20], '发送太频繁，请40秒后再试'],
    ['four this hour', [now - 3000, now - 2000, now - 1000, now - 100], null],
    [
      'five this hour, oldest 50 min ago',
      [now - 3000, now - 2000, now - 1000, now - 500, now - 100],
      '发送太频繁，请10分钟后再试',
    ],
    ['nine today', Array.from({ length: 9 }, (_, i) => now - 80000 + i * 4000), null],
    [
      'ten today, oldest 20 h ago',
      Array.from({ length: 10 }, (_, i) => now - 72000 + i * 4000),
      '发送太频繁，请4小时后再试',
    ],
  ])('%s', (_name, times, expected) => {
    // For the five sends, 3600 - 3000 leaves 600 seconds, shown as 10 minutes; for the ten, 86400
    // - 72000 leaves 14400, shown as 4 hours.
    expect(throttleRefusal(times, now)).toBe(expected);
  });
});
