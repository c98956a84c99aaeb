// The planned publishing time of the editors: a date-time text from today to 30 days ahead.
import { showPicker } from '@/platform';

const DAYS_AHEAD = 30;
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Seconds since the epoch of a "yyyy-MM-dd HH:mm" text read as device-local time; undefined when empty. */
export function publishSeconds(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi] = m.map(Number);
  return Math.floor(new Date(y, mo - 1, d, h, mi).getTime() / 1000);
}

/** Opens the picker; the chosen text, or '' when the picker was closed without a choice. */
export async function pickPublishTime(now = new Date()): Promise<string> {
  const end = new Date(now.getTime() + DAYS_AHEAD * 86_400_000);
  try {
    const { value } = await showPicker({ mode: 'datetime', start: dayText(now), end: dayText(end) });
    return String(value);
  } catch {
    return '';
  }
}
