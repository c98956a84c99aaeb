// Reading comfort: the colour theme (following the system unless chosen) and the text size of
// recipes and articles. Both are kept in local storage and shown as attributes on the root element,
// which the style sheet (static/reading-comfort.css) turns into looks; applying them is a few
// attribute writes, cheap enough to run before the app mounts.
import { getStorageSync, setStorageSync } from '@/platform';

export const THEME_KEY = '#theme';
export const TEXT_SIZE_KEY = '#textSize';

export const THEME_CHOICES = [
  { value: 'system', label: '跟随系统' },
  { value: 'light', label: '浅色' },
  { value: 'dark', label: '深色' },
] as const;

export const TEXT_SIZES = [
  { value: 'standard', label: '标准' },
  { value: 'large', label: '大' },
  { value: 'xlarge', label: '特大' },
] as const;

export type ThemeChoice = (typeof THEME_CHOICES)[number]['value'];
export type TextSize = (typeof TEXT_SIZES)[number]['value'];

export interface ReadingComfort {
  theme: ThemeChoice;
  textSize: TextSize;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function oneOf<T extends string>(choices: readonly { value: T }[], value: unknown, fallback: T): T {
  return choices.find((c) => c.value === value)?.value ?? fallback;
}

/** The stored choices; anything missing or unknown reads as following the system at standard size. */
export function readComfort(): ReadingComfort {
  return {
    theme: oneOf(THEME_CHOICES, getStorageSync(THEME_KEY), 'system'),
    textSize: oneOf(TEXT_SIZES, getStorageSync(TEXT_SIZE_KEY), 'standard'),
  };
}

export function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}

/** The theme shown: the choice, or the system's when the choice is to follow it. */
export function shownTheme(theme: ThemeChoice, prefersDark: boolean): 'light' | 'dark' {
  if (theme === 'system') return prefersDark ? 'dark' : 'light';
  return theme;
}

export function applyComfort(comfort: ReadingComfort, root: HTMLElement = document.documentElement): void {
  root.dataset.theme = shownTheme(comfort.theme, systemPrefersDark());
  root.dataset.textSize = comfort.textSize;
}

/** Stores a change and shows it at once. */
export function saveComfort(change: Partial<ReadingComfort>): ReadingComfort {
  const next = { ...readComfort(), ...change };
  setStorageSync(THEME_KEY, next.theme);
  setStorageSync(TEXT_SIZE_KEY, next.textSize);
  applyComfort(next);
  return next;
}

/** Applies the stored choices and follows the system's theme while the app runs. */
export function startReadingComfort(): void {
  applyComfort(readComfort());
  if (typeof matchMedia !== 'function') return;
  matchMedia(DARK_QUERY).addEventListener('change', () => applyComfort(readComfort()));
}
