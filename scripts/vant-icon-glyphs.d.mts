/**
 * Types the kit-font scan, where the glyph table decides which quoted words count.
 */
export const kitIconCss: string;
export const vantIconDir: string;
export function vantGlyphTable(css?: string): Map<string, number>;
export function usedVantGlyphs(table?: Map<string, number>): string[];
