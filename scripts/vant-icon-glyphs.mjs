// Which glyphs of the UI kit's icon font can show: every icon name its components' code names (a
// close button's "cross", a toast's "success", ...) and every one the app's own sources name (a
// `<van-icon name="add-o">`). The font itself is embedded in the kit's style.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const kitDir = join(root, 'node_modules/vant/es');
export const kitIconCss = join(kitDir, 'icon/index.css');
export const vantIconDir = join(root, 'app/src/static/vant-icons');

/** Every glyph of the kit's font: name → code point. */
export function vantGlyphTable(css = readFileSync(kitIconCss, 'utf8')) {
  const table = new Map();
  for (const m of css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    table.set(m[1], parseInt(m[2], 16));
  }
  return table;
}

const appDir = join(root, 'app/src');

function filesIn(dir, wanted) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? filesIn(p, wanted) : wanted(e.name) ? [p] : [];
  });
}

const kitModule = (name) => name.endsWith('.mjs');
const appSource = (name) => /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name);

/** Icon names quoted in the kit's code or the app's; a quoted word that is no icon name is simply not one. */
export function usedVantGlyphs(table = vantGlyphTable()) {
  const names = new Set();
  for (const file of filesIn(kitDir, kitModule)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/"([a-z0-9]+(?:-[a-z0-9]+)*)"/g)) {
      if (table.has(m[1])) names.add(m[1]);
    }
  }
  for (const file of filesIn(appDir, appSource)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9]+(?:-[a-z0-9]+)*)["'`]/g)) {
      if (table.has(m[1])) names.add(m[1]);
    }
  }
  return [...names].sort();
}
