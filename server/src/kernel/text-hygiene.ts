// Texts as every operation receives them: control characters other than tab and line breaks refused
// (PostgreSQL cannot store NUL, and none belongs in a text a person typed), direction overrides removed
// (they show a signature or a chat message reversed) and runs of combining marks cut short (a flood of
// them spills out of any line it is in).
import { Refusal } from './refusal';

export const CONTROL_CHARACTER_MSG = '内容包含无法识别的控制字符，请删除后重试';

// C0 except tab, line feed and carriage return; DEL; C1. Matching them is this rule's whole point.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
// Embeddings, overrides and isolates; the plain marks (U+200E, U+200F) change no order of what is typed.
const DIRECTION = /[\u202a-\u202e\u2066-\u2069]/gu;
/** Enough for any script's stacked marks (Vietnamese, Thai, Devanagari, Tibetan). */
export const MAX_COMBINING_MARKS = 4;
const MARK_RUN = new RegExp(`(\\p{M}{${MAX_COMBINING_MARKS}})\\p{M}+`, 'gu');

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && [Object.prototype, null].includes(Object.getPrototypeOf(v));

function cleanText(s: string): string {
  if (CONTROL.test(s)) throw new Refusal(CONTROL_CHARACTER_MSG);
  return s.replace(DIRECTION, '').replace(MARK_RUN, '$1');
}

/** The value with every text in it cleaned; refuses a text no cleaning can save. */
export function cleanTexts<T>(value: T): T {
  if (typeof value === 'string') return cleanText(value) as T;
  if (Array.isArray(value)) return value.map(cleanTexts) as T;
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [cleanText(k), cleanTexts(v)])) as T;
  return value;
}
