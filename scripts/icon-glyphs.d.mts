/**
 * Types the icon scan; `codePoints` also holds glyphs written only as escapes, without their
 * `names`.
 */
export const glyphSource: string;
export const iconDir: string;
export function glyphTable(): Map<string, number>;
export function usedGlyphs(table?: Map<string, number>): { names: string[]; codePoints: number[] };
