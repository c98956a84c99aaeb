// Small Chinese numerals as recipes write them (两, 十五, 二十, 一百二十), and numbers in general.

const DIGITS: Record<string, number> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

export const CHINESE_NUMERAL = '[零〇一二两三四五六七八九十百]+';

/** The value of a Chinese numeral below a thousand; NaN when it is not one. */
export function chineseNumber(text: string): number {
  let total = 0;
  let current = 0;
  for (const ch of text) {
    if (ch in DIGITS) current = DIGITS[ch];
    else if (ch === '十') {
      total += (current || 1) * 10;
      current = 0;
    } else if (ch === '百') {
      total += (current || 1) * 100;
      current = 0;
    } else return Number.NaN;
  }
  return text ? total + current : Number.NaN;
}

/** An Arabic number ("1.5"), a fraction ("1/2"), or a Chinese numeral; NaN otherwise. */
export function numberOf(text: string): number {
  const t = text.trim();
  const fraction = /^(\d+)\s*\/\s*(\d+)$/.exec(t);
  if (fraction) return Number(fraction[2]) === 0 ? Number.NaN : Number(fraction[1]) / Number(fraction[2]);
  if (/^\d+(?:\.\d+)?$/.test(t)) return Number(t);
  return chineseNumber(t);
}
