// Scales an ingredient amount as written ("100g", "1/2杯", "半个", "两勺", "1-2个") by a factor.
// Amounts without a leading quantity ("适量", "少许", "一些盐") stay exactly as written.
import { CHINESE_NUMERAL, numberOf } from '@cyj/contract/client';

const NUM = `(?:\\d+\\s*\\/\\s*\\d+|\\d+(?:\\.\\d+)?|${CHINESE_NUMERAL})`;
// A quantity, optionally with "个半" ("一个半"), a bare "半", or a range of two quantities.
const QUANTITY = new RegExp(
  `^(约|大约)?\\s*(?:(${NUM})(个半)?|(半))(?:\\s*(?:-|~|～|到|至)\\s*(${NUM}))?(.*)$`,
);

const UNSCALED = /适量|少许|少量|若干|适当|一些|按口味|随意/;

const FRACTIONS: [number, string][] = [
  [1 / 4, '1/4'],
  [1 / 3, '1/3'],
  [1 / 2, '1/2'],
  [2 / 3, '2/3'],
  [3 / 4, '3/4'],
];

/** 2.5 → "2.5", 0.3333 → "1/3", 1.25 → "1.25"; at most two decimals. */
export function numberText(value: number): string {
  if (value < 1) {
    const near = FRACTIONS.find(([f]) => Math.abs(f - value) < 0.005);
    if (near) return near[1];
  }
  return String(Math.round(value * 100) / 100);
}

/** An amount's leading quantity: "约1-2个" → about "约", 1 to 2, unit "个". */
export interface Quantity {
  about: string;
  low: number;
  high?: number;
  unit: string;
}

/** The quantity an amount starts with; null for amounts that are not counted ("适量", "少许"). */
export function quantityOf(amount: string): Quantity | null {
  if (UNSCALED.test(amount)) return null;
  const m = QUANTITY.exec(amount.trim());
  if (!m) return null;
  const [, about = '', first, andHalf, bareHalf, second, rest = ''] = m;
  const low = bareHalf ? 0.5 : numberOf(first) + (andHalf ? 0.5 : 0);
  const high = second === undefined ? undefined : numberOf(second);
  if (Number.isNaN(low) || (high !== undefined && Number.isNaN(high))) return null;
  // "半个" is "0.5 个": the 个 that followed a bare 半 stays with the unit.
  const unit = andHalf ? `个${rest}` : rest;
  return { about, low, ...(high === undefined ? {} : { high }), unit };
}

export function scaleAmount(amount: string, factor: number): string {
  if (factor === 1 || !(factor > 0)) return amount;
  const q = quantityOf(amount);
  if (!q) return amount;
  const scaled = numberText(q.low * factor) + (q.high === undefined ? '' : `-${numberText(q.high * factor)}`);
  return `${q.about}${scaled}${q.unit}`;
}
