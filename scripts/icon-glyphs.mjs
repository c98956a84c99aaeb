// Which icon-font glyphs the app uses: names written in the sources (class "ri-<name>", an icon
// widget's name, or a name in a table of icons) and glyph characters written as "\uXXXX" escapes.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
export const glyphSource = join(root, 'node_modules/remixicon/fonts/remixicon.css');
export const iconDir = join(root, 'app/src/static/icons');
const sourceDir = join(root, 'app/src');

/** Every glyph of the font: name → code point. */
export function glyphTable() {
  const table = new Map();
  const css = readFileSync(glyphSource, 'utf8');
  for (const m of css.matchAll(/\.ri-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-f]+)"/g)) {
    table.set(m[1], parseInt(m[2], 16));
  }
  return table;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return p === iconDir ? [] : sourceFiles(p);
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

/** The glyph names and extra code points the sources use. */
export function usedGlyphs(table = glyphTable()) {
  const names = new Set();
  const codePoints = new Set();
  const byCode = new Map([...table].map(([name, code]) => [code, name]));
  for (const file of sourceFiles(sourceDir)) {
    const text = readFileSync(file, 'utf8');
    // Quoted words and "ri-" classes; a word that is no glyph name is simply not one.
    for (const pattern of [/\bri-([a-z0-9]+(?:-[a-z0-9]+)*)/g, /["'`]([a-z0-9]+(?:-[a-z0-9]+)*)/g]) {
      for (const m of text.matchAll(pattern)) if (table.has(m[1])) names.add(m[1]);
    }
    for (const m of text.matchAll(/\\u([ef][0-9a-f]{3})/gi)) {
      const code = parseInt(m[1], 16);
      if (byCode.has(code)) codePoints.add(code);
    }
  }
  for (const name of names) codePoints.add(table.get(name));
  return { names: [...names].sort(), codePoints: [...codePoints].sort((a, b) => a - b) };
}
