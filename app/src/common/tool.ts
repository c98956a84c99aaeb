// Formatting of counts and dates for lists, and the word filter that the editors share.
import { timeOf } from './records';

export { makeSensitiveMap, checkSensitiveWord } from './sensitive-words';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const MONTH_MS = 2_592_000_000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy/MM/dd" of a local date. */
export function fullDate(d: Date): string {
  return `${d.getFullYear()}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

/**
 * The date label of lists: "刚刚" under a minute; under 30 days the largest whole unit of the age
 * with "前" (or "后" for a future time); from 30 days on the date.
 */
export function dateLabel(time: unknown, now: Date = new Date()): string {
  const t = timeOf(time);
  if (!t) return '';
  const diff = now.getTime() - t.getTime();
  const age = Math.abs(diff);
  if (age < MINUTE_MS) return '刚刚';
  if (age >= MONTH_MS) return fullDate(t);
  const suffix = diff >= 0 ? '前' : '后';
  if (age >= DAY_MS) return Math.floor(age / DAY_MS) + '天' + suffix;
  if (age >= HOUR_MS) return Math.floor(age / HOUR_MS) + '小时' + suffix;
  return Math.floor(age / MINUTE_MS) + '分钟' + suffix;
}

/** Short date: month/day within the current calendar year, else year/month/day. */
export function getDates(date: unknown, now: Date = new Date()): string {
  const d = timeOf(date);
  if (!d) return '';
  const monthDay = `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  return d.getFullYear() === now.getFullYear() ? monthDay : `${d.getFullYear()}/${monthDay}`;
}

/** Age in seconds, minutes, hours or days, with "前" for a past moment and "后" otherwise. */
export function getRelativeTime(input: unknown, now: Date = new Date()): string {
  if (input === '' || input === null || input === undefined) return '……';
  const t = timeOf(input);
  if (!t) return '……';
  const then = Math.floor(t.getTime() / 1000);
  const current = Math.floor(now.getTime() / 1000);
  const d = Math.abs(current - then);
  const suffix = then < current ? '前' : '后';
  if (d <= 59) return d + '秒' + suffix;
  if (d <= 3599) return Math.floor(d / 60) + '分钟' + suffix;
  if (d <= 86399) return Math.floor(d / 3600) + '小时' + suffix;
  if (d <= 2623859) return Math.floor(d / 86400) + '天' + suffix;
  return getDates(t, now);
}

// One decimal, rounded: a count at the threshold reads "1.0w" / "1.0k" rather than "0.9…".
function scaled(n: number, threshold: number, unit: number, suffix: string): string {
  return n < threshold ? String(n) : (n / unit).toFixed(1) + suffix;
}

/** Counts from 9999 on in units of ten thousand: 12345 → "1.2w". */
export function getCountFormat(n: number | string | null | undefined): string {
  return scaled(Number(n ?? 0) || 0, 9999, 10000, 'w');
}

/** Like and collect counts from 999 on in thousands: 1234 → "1.2k". */
export function likeCountFormat(n: number | string | null | undefined): string {
  return scaled(Number(n ?? 0) || 0, 999, 1000, 'k');
}
