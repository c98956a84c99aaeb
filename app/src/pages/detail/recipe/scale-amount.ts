// Scales an ingredient amount as written ("100g", "1/2杯", "半个", "两勺", "1-2个") by a factor.
// Amounts without a leading quantity ("适量", "少许", "一些盐") stay exactly as written.
import { CHINESE_NUMERAL, numberOf } from '@cyj/contract/client';

const NUM = `(?:\\d+\\s*\\/\\s*\\d+|\\d+(?:\\.\\d+)?|${CHINESE_NUMERAL})`;
// A quantity, optionally with "个半" ("一个半"), a bare "半", or a range of two quantities.
const QUANTITY = new RegExp(
  `^(约|大约)?\\s*(?:(${NUM})(个半)?|(半))(?:\\s*(?:-|~|～|到|至)\\s*(${NUM}))?(.*)$`,
);

const UNSCALED = /适量|少许|少量|若干|适当|一些|按口味|随意/;

/**
 * One way to write every scaled number: decimals, at most two places ("0.5盒" beside "1.5瓣", never
 * "1/2盒" beside "1.5瓣"). Written fractions are read, but none is written back.
 */
export function numberText(value: number): string {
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
