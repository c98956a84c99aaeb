// Texts of web recipes arrive as HTML fragments: entities ("&amp;", "&#39;"), often encoded twice, and
// tags ("<p>", "<strong>"). They become plain text with their line breaks kept.
import { decodeHTML } from 'entities';

const BREAK = /<\s*(?:br\s*\/?|\/\s*(?:p|div|li|h[1-6]|tr))\s*>/gi;
const TAG = /<\/?[a-z][^<>]*>|<!--[\s\S]*?-->/gi;
const ENTITY = /&(?:[a-z][a-z0-9]*|#\d+|#x[0-9a-f]+);/i;
// Control characters other than the line break; a tab or the odd NBSP is a space.
// eslint-disable-next-line no-control-regex -- these are what is removed
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

function decode(s: string): string {
  let out = s;
  for (let i = 0; i < 3 && ENTITY.test(out); i++) out = decodeHTML(out);
  return out;
}

export function plainText(raw: string): string {
  const untagged = decode(raw).replace(BREAK, '\n').replace(TAG, '');
  return decode(untagged)
    .replace(/\r\n?/g, '\n')
    .replace(CONTROL, '')
    .replace(/[\t\u00a0\u3000 ]+/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** One line: breaks become spaces (names, ingredient rows). */
export const oneLineText = (raw: string): string => plainText(raw).replace(/\s*\n\s*/g, ' ');
