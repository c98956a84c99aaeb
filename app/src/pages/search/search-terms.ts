// Search terms: what may be searched and recorded, and the history of searched terms kept on the phone.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform';

export const HISTORY_KEY = '$searchLog';
export const BAD_TERM_TEXT = '输入有误，请输入8字以内的中英文单词';

const TERM_CHARS = /^[A-Za-z0-9_\u4e00-\u9fa5]+$/;

/** A term that is searched and recorded: 1 to 8 letters, digits, "_" or Chinese characters. */
export const isValidTerm = (text: string): boolean => [...text].length <= 8 && TERM_CHARS.test(text);

/** A text worth asking suggestions for: the same characters, any length. */
export const isSuggestible = (text: string): boolean => TERM_CHARS.test(text);

/** The stored terms, oldest first: one text, the terms separated by ",". */
function storedLog(): string {
  const log = getStorageSync<string>(HISTORY_KEY);
  return typeof log === 'string' ? log : '';
}

/** The history to show: newest first. */
export function readHistory(): string[] {
  const log = storedLog();
  return log ? log.split(',').reverse() : [];
}

/** Puts the term at the end of the history unless it is there already. */
export function recordTerm(term: string): void {
  const log = storedLog();
  if (!log) setStorageSync(HISTORY_KEY, term);
  else if (!log.split(',').includes(term)) setStorageSync(HISTORY_KEY, `${log},${term}`);
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY);
}
