// Length units: 750rpx span the app column, which is the window on a phone and at most 480px elsewhere.
import { useEventListener } from '@vueuse/core';
import { COLUMN_MAX_WIDTH } from './column';

export { COLUMN_MAX_WIDTH };

export function columnWidth(win: Window = window): number {
  const width = win.innerWidth || COLUMN_MAX_WIDTH;
  return Math.min(width, COLUMN_MAX_WIDTH);
}

/** Keeps `--rpx` on `root` equal to the column width / 750; returns the function that stops it. */
export function installUnits(root: HTMLElement = document.documentElement, win: Window = window): () => void {
  const update = () => root.style.setProperty('--rpx', `${columnWidth(win) / 750}px`);
  update();
  return useEventListener(win, 'resize', update, { passive: true });
}

const RPX = /(-?\d*\.?\d+)rpx\b/g;

/** The run-time twin of the style build step, for styles written in code. */
export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}
