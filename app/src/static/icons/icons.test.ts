import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { iconDir, usedGlyphs } from '../../../../scripts/icon-glyphs.mjs';

// The icon font is cut down to the glyphs the sources use; a new icon needs `node scripts/icon-subset.mjs`.
describe('icon font subset', () => {
  const css = readFileSync(join(iconDir, 'icons.css'), 'utf8');
  const { names, codePoints } = usedGlyphs();

  it('has a rule for every glyph name the app uses', () => {
    const missing = names.filter((n) => !css.includes(`.ri-${n}:before`));
    expect(missing).toEqual([]);
  });

  it('finds the bar buttons and a table of icons among the uses', () => {
    expect(codePoints).toContain(0xea13); // the home screen's add button
    expect(names).toEqual(expect.arrayContaining(['book-marked-fill', 'arrow-left-s-line', 'more-fill']));
    expect(existsSync(join(iconDir, 'icons.woff2'))).toBe(true);
  });
});
