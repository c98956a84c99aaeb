/*
 * Checks the display helpers for times and counts, and the word filter as reached through the same
 * module. The time cases pass a fixed `now` along with the input, so their labels do not depend on
 * the clock. Many rows sit on either side of a limit, where a label changes its unit or form.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSensitiveWord,
  dateLabel,
  getCountFormat,
  getDates,
  getRelativeTime,
  likeCountFormat,
  makeSensitiveMap,
} from './tool';

/**
 * Noon on 15 June 2025 in local time, since months count from 0. Date labels such as `2025/05/16`
 * below are worked out from this day.
 */
const now = new Date(2025, 5, 15, 12, 0, 0);
const sec = Math.floor(now.getTime() / 1000);
const ago = (s: number) => sec - s;

describe('dateLabel', () => {
  // Units round down: 59 minutes 59 seconds still reads 59分钟前. At exactly 30 days (2,592,000,000
  // ms) the label turns into a date, and 30 days before 15 June is 16 May.
  it.each([
    ['under a minute', now.getTime() - 59_999, '刚刚'],
    ['a minute in the future', now.getTime() + 30_000, '刚刚'],
    ['five minutes ago', now.getTime() - 5 * 60_000, '5分钟前'],
    ['five minutes ahead', now.getTime() + 5 * 60_000 + 500, '5分钟后'],
    ['59 minutes ago', now.getTime() - 59 * 60_000 - 59_000, '59分钟前'],
    ['three hours ago', now.getTime() - 3 * 3_600_000, '3小时前'],
    ['29 days ago', now.getTime() - 29 * 86_400_000, '29天前'],
    ['30 days ago', now.getTime() - 2_592_000_000, '2025/05/16'],
    ['a date text of last year', '2024-01-05 08:00:00', '2024/01/05'],
    ['whole seconds', ago(7200), '2小时前'],
  ])('%s', (_name, time, label) => {
    expect(dateLabel(time, now)).toBe(label);
  });
});

describe('getRelativeTime', () => {
  // A difference of zero takes the future wording, 0秒后. The switch to a date comes later than in
  // `dateLabel`: 2,623,859 s is 30 days, 8 hours, 50 minutes and 59 seconds and still reads 30天前,
  // while one second more gives the short date.
  it.each([
    ['empty', '', '……'],
    ['now', sec, '0秒后'],
    ['59 s', ago(59), '59秒前'],
    ['60 s', ago(60), '1分钟前'],
    ['3599 s', ago(3599), '59分钟前'],
    ['3600 s', ago(3600), '1小时前'],
    ['86399 s', ago(86399), '23小时前'],
    ['86400 s', ago(86400), '1天前'],
    ['2623859 s', ago(2623859), '30天前'],
    ['2623860 s, the short date', ago(2623860), '05/16'],
    ['future seconds', sec + 120, '2分钟后'],
    ['milliseconds', now.getTime() - 90_000, '1分钟前'],
    ['milliseconds rounded down', now.getTime() + 1500, '1秒后'],
    ['date text', '2025-06-15 11:00:00', '1小时前'],
    ['date text of another year', '2023-12-31 10:00:00', '2023/12/31'],
  ])('%s', (_name, input, text) => {
    expect(getRelativeTime(input, now)).toBe(text);
  });
});

describe('getDates', () => {
  // The year appears only when it differs from that of `now`.
  it.each([
    ['same year', new Date(2025, 0, 3), '01/03'],
    ['other year', new Date(2024, 10, 23), '2024/11/23'],
    ['whole seconds', Math.floor(new Date(2025, 8, 9).getTime() / 1000), '09/09'],
  ])('%s', (_name, date, text) => {
    expect(getDates(date, now)).toBe(text);
  });
});

describe('count formats', () => {
  // The two formats change at different counts: 999 stays plain as a count but reads 1.0k as
  // likes, and 9999 gives 1.0w against 10.0k.
  it.each([
    [998, '998', '998'],
    [999, '999', '1.0k'],
    [1234, '1234', '1.2k'],
    [9998, '9998', '10.0k'],
    [9999, '1.0w', '10.0k'],
    [12345, '1.2w', '12.3k'],
    [0, '0', '0'],
    [undefined, '0', '0'],
  ])('%s → %s / %s', (n, count, likes) => {
    expect(getCountFormat(n)).toBe(count);
    expect(likeCountFormat(n)).toBe(likes);
  });
});

describe('word filter', () => {
  // Splits at the full-width comma, as `screenText` does with the server's list.
  const scan = (list: string, text: string) => checkSensitiveWord(text, makeSensitiveMap(list.split('，')));

  // Only the text is cleaned, not the listed words. The markup row is scanned as `pimgsrcap`, so
  // `pimg` matches across two tags, whereas a listed `a b` keeps its space and can never match.
  it.each([
    ['a word that begins another is not found', 'ab，abc，cd', 'ab', ''],
    ['other characters between letters are cleaned away', 'ab，abc，cd', 'a-b c', 'abc'],
    ['letters are compared exactly', 'ab，abc，cd', 'ABC', ''],
    ['overlapping words from different starts', 'ab，abc，cd', 'abcd', 'abc,cd'],
    ['the short word is lost whichever comes first', 'abc，ab', 'xabx', ''],
    ['a word found twice is listed twice', '坏人', '坏人，还是坏人', '坏人,坏人'],
    ['a word across a ";" joint of texts', '步骤', '第一步;骤然', '步骤'],
    ['markup letters join the text', 'pimg', '<p><img src="a"></p>', 'pimg'],
    ['a word with a space is never found', 'a b', 'a b', ''],
    ['a text of removed characters only', 'ab', '！？ ，。😀', ''],
    ['an empty list finds nothing', '', 'anything', ''],
    ['empty and repeated words change nothing', 'ab，，ab，', 'ab', 'ab'],
    ['digits are kept', '110', 'call 1-1-0', '110'],
  ])('%s', (_name, list, text, found) => {
    expect(scan(list, text)).toEqual({ flag: found !== '', sensitiveWord: found });
  });

  // Adding `abc` after `ab` turns the marker on `b` from true to false, leaving `c` as the word
  // end. The root never receives a marker, hence `undefined` rather than false.
  it('builds leaves as the only word ends', () => {
    const root = makeSensitiveMap(['ab', 'abc', 'cd']);
    expect(root.laster).toBeUndefined();
    const a = root.a as Record<string, unknown>;
    const b = a.b as Record<string, unknown>;
    expect(a.laster).toBe(false);
    expect(b.laster).toBe(false);
    expect((b.c as Record<string, unknown>).laster).toBe(true);
  });
});
