// Choosing among the widths a picture is kept in: the narrowest that fills its box on this screen.
import { COLUMN_MAX_WIDTH } from './column';

/** A picture in one width, in pixels. */
export interface Rendition {
  width: number;
  url: string;
}

/** The app column's width in CSS pixels: the window on a phone, at most the column elsewhere. */
export function columnWidth(): number {
  return Math.min(window.innerWidth || COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH);
}

/**
 * The narrowest rendition at least as wide as a box of `cssWidth` in device pixels, so it is shown
 * sharp without more bytes than the screen can show; the widest when none is that wide.
 */
export function pickByWidth<T extends { width: number }>(
  renditions: readonly T[],
  cssWidth: number,
  ratio = window.devicePixelRatio || 1,
): T | undefined {
  const needed = Math.ceil(cssWidth * ratio);
  const byWidth = [...renditions].sort((a, b) => a.width - b.width);
  return byWidth.find((r) => r.width >= needed) ?? byWidth.at(-1);
}
