// The output size of a picture compression, kept apart so that it costs the shell nothing.

/**
 * Output size of a compression. One target given: the other side follows its scaling. Both
 * given: the picture is fitted inside both, keeping its proportions.
 */
export function compressedSize(
  width: number,
  height: number,
  compressedWidth?: number,
  compressedHeight?: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const sx = compressedWidth ? compressedWidth / width : undefined;
  const sy = compressedHeight ? compressedHeight / height : undefined;
  const scale = sx !== undefined && sy !== undefined ? Math.min(sx, sy) : (sx ?? sy ?? 1);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
