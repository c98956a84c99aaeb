// Reading comfort: the colour theme (following the system unless chosen) and the text size of
// recipes and articles. Both are kept in local storage and shown on the root element: the theme as
// classes that switch the colour variables (static/palette.css, and the component library's own), the
// text size as an attribute the style sheet static/reading-comfort.css turns into looks. This part runs before the app
// mounts and stays small; the settings screen names the choices (pages/setting/reading-settings.vue).
import { getStorageSync, setStorageSync } from '@/platform';

import { TEXT_SIZE_KEY, THEME_KEY } from './reading-comfort-keys';

export { TEXT_SIZE_KEY, THEME_KEY };

export const THEMES = ['system', 'light', 'dark'] as const;
export const TEXT_SIZES = ['standard', 'large', 'xlarge'] as const;

export type ThemeChoice = (typeof THEMES)[number];
export type TextSize = (typeof TEXT_SIZES)[number];

export interface ReadingComfort {
  theme: ThemeChoice;
  textSize: TextSize;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function oneOf<T extends string>(choices: readonly T[], value: unknown): T {
  return choices.find((c) => c === value) ?? choices[0]!;
}

/** The stored choices; anything missing or unknown reads as following the system at standard size. */
export function readComfort(): ReadingComfort {
  return {
    theme: oneOf(THEMES, getStorageSync(THEME_KEY)),
    textSize: oneOf(TEXT_SIZES, getStorageSync(TEXT_SIZE_KEY)),
  };
}

function applyComfort({ theme, textSize }: ReadingComfort): void {
  const root = document.documentElement;
  const systemDark = typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
  const dark = theme === 'system' ? systemDark : theme === 'dark';
  // The app's own dark colours and the component library's.
  root.classList.toggle('theme-dark', dark);
  root.classList.toggle('van-theme-dark', dark);
  // Native inputs and scroll bars.
  root.style.colorScheme = dark ? 'dark' : 'light';
  // The browser's bar around the app matches the app's bars (--color-surface in static/palette.css).
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? '#1c1c1e' : '#ffffff');
  root.dataset.textSize = textSize;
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
  if (typeof matchMedia === 'function') {
    matchMedia(DARK_QUERY).addEventListener('change', () => applyComfort(readComfort()));
  }
}
