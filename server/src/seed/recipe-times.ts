// Durations and yields as JSON-LD states them.
import { CHINESE_NUMERAL, numberOf } from '@cyj/contract';

const ISO_DURATION =
  /^P(?:(\d+(?:\.\d+)?)D)?(?:T(?:(\d+(?:\.\d+)?)H)?(?:(\d+(?:\.\d+)?)M)?(?:(\d+(?:\.\d+)?)S)?)?$/i;

/** "PT1H30M" → 90, "P0DT20M" → 20; 0 when not a duration or none. */
export function minutesOf(v: unknown): number {
  if (typeof v !== 'string') return 0;
  const m = ISO_DURATION.exec(v.trim());
  if (!m) return 0;
  const [d, h, min, s] = m.slice(1).map((x) => Number(x ?? 0));
  return Math.round(d * 1440 + h * 60 + min + s / 60);
}

/** 90 → "PT1H30M". */
export function isoDuration(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `PT${h ? `${h}H` : ''}${m || !h ? `${m}M` : ''}`;
}

export interface Yield {
  /** People served; 0 when the yield is not a number of people. */
  servings: number;
  /** A yield of things rather than people ("28-32 cookies", "750 g"), as written. */
  text: string;
}

const COUNT = new RegExp(`\\d+|${CHINESE_NUMERAL}`);
// A yield that counts people: a bare number, or one with a word for servings.
const PEOPLE =
  /^\D{0,12}?\d+(?:\s*(?:-|–|~|～|到|至)\s*\d+)?\s*(?:人份|人|份|servings?|people|persons?|portions?|serves)?\s*$|人份|servings?|serves|people|persons?|portions?/i;
const CHINESE_PEOPLE = new RegExp(`^(?:${CHINESE_NUMERAL})\\s*(?:人份|人|份)$`);

/** "4-6 servings" → 4 people (the first number, as the app shows a range); "28 cookies" is kept as text. */
export function yieldOf(values: unknown[], max: number): Yield {
  let text = '';
  for (const item of values) {
    let written = typeof item === 'number' ? String(item) : typeof item === 'string' ? item.trim() : '';
    if (typeof item === 'object' && item !== null && !Array.isArray(item)) {
      const q = item as Record<string, unknown>;
      const value = typeof q.value === 'number' || typeof q.value === 'string' ? String(q.value) : '';
      const unit = typeof q.unitText === 'string' ? q.unitText.trim() : '';
      written = unit ? `${value} ${unit}` : value;
    }
    if (!written) continue;
    if (PEOPLE.test(written) || CHINESE_PEOPLE.test(written)) {
      const first = COUNT.exec(written)?.[0];
      const count = first ? numberOf(first) : 0;
      if (count > 0) return { servings: Math.min(Math.round(count), max), text: '' };
    }
    text ||= written;
  }
  return { servings: 0, text };
}
