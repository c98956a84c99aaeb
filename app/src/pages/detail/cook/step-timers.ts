// Finds the durations a step's text names ("焖20分钟", "小火煮 1 小时", "蒸十五分钟", "30秒") so cook
// mode can offer them as timers. A range ("8-10分钟") counts as its upper bound and says so.
import { CHINESE_NUMERAL, numberOf } from '@cyj/contract/client';

export interface StepTimer {
  /** Length of the timer. */
  seconds: number;
  /** The words of the step the timer came from, e.g. "8-10分钟". */
  source: string;
  /** True when the step gave a range and the upper bound was taken. */
  ranged: boolean;
}

const NUM = `(?:\\d+(?:\\.\\d+)?|${CHINESE_NUMERAL})`;
const RANGE = `\\s*(?:-|~|～|—|–|到|至)\\s*`;
// "s" and "min" only stand alone: "5s" is seconds, "5sec" or "5ml" are not.
const UNIT = '(秒钟?|[sS](?![a-zA-Z])|分钟|分(?![熟之成])|min(?![a-zA-Z])|个?小时|个?钟头)';

const halfPattern = new RegExp(`(?:(${NUM})个)?半个?(小时|钟头|分钟)`, 'g');
const plainPattern = new RegExp(`(${NUM})(?:来|多)?(?:${RANGE}(${NUM}))?\\s*${UNIT}`, 'g');

function unitSeconds(unit: string): number {
  if (/小时|钟头/.test(unit)) return 3600;
  if (/分|min/.test(unit)) return 60;
  return 1;
}

const isChinese = (n: string) => !/\d/.test(n);

interface Found extends StepTimer {
  at: number;
}

function halves(text: string): Found[] {
  return [...text.matchAll(halfPattern)].flatMap((m): Found[] => {
    const whole = m[1] ? numberOf(m[1]) : 0;
    if (Number.isNaN(whole)) return [];
    return [{ at: m.index, source: m[0], seconds: (whole + 0.5) * unitSeconds(m[2]), ranged: false }];
  });
}

function plain(text: string, taken: (at: number) => boolean): Found[] {
  return [...text.matchAll(plainPattern)].flatMap((m): Found[] => {
    const [source, low, high, unit] = m;
    if (taken(m.index)) return [];
    // "十分" is also "very": Chinese numerals need the full "分钟".
    if (unit === '分' && isChinese(high ?? low)) return [];
    const value = numberOf(high ?? low);
    const seconds = Math.round(value * unitSeconds(unit));
    if (!(seconds > 0)) return [];
    return [{ at: m.index, source: source.trim(), seconds, ranged: high !== undefined }];
  });
}

export function timersIn(text: string): StepTimer[] {
  const half = halves(text);
  const spans = half.map((h) => [h.at, h.at + h.source.length] as const);
  const taken = (at: number) => spans.some(([from, to]) => at >= from && at < to);
  return [...half, ...plain(text, taken)]
    .sort((a, b) => a.at - b.at)
    .map(({ seconds, source, ranged }) => ({ seconds, source, ranged }));
}

/** "1小时30分钟", "20分钟", "45秒". */
export function durationText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return [h ? `${h}小时` : '', m ? `${m}分钟` : '', s ? `${s}秒` : ''].join('') || '0秒';
}

/** A running timer's face: "09:58", or "1:02:03" past an hour. */
export function clockText(seconds: number): string {
  const left = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(left / 3600);
  const mm = String(Math.floor((left % 3600) / 60)).padStart(2, '0');
  const ss = String(left % 60).padStart(2, '0');
  return h ? `${h}:${mm}:${ss}` : `${mm}:${ss}`;
}
