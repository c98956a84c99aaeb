// Value conversions of the picker dialog: texts as screens keep them, column values as Vant wants them.

const pad = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05" or "2024-03-05 08:30" → a Date, or undefined when the text is not such a date. */
export function parseDateText(text: string | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(text ?? '');
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function dateColumns(date: Date): string[] {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())];
}

export function timeColumns(date: Date): string[] {
  return [pad(date.getHours()), pad(date.getMinutes())];
}

export function dateText(columns: readonly (string | number)[]): string {
  return columns.map((c) => pad(Number(c))).join('-');
}

export function dateTimeText(date: readonly (string | number)[], time: readonly (string | number)[]): string {
  return `${dateText(date)} ${time.map((c) => pad(Number(c))).join(':')}`;
}

/** Picker bounds: the given texts, else 100 years back and 10 forward. */
export function dateBounds(start?: string, end?: string, now = new Date()): { min: Date; max: Date } {
  return {
    min: parseDateText(start) ?? new Date(now.getFullYear() - 100, 0, 1),
    max: parseDateText(end) ?? new Date(now.getFullYear() + 10, 11, 31),
  };
}
