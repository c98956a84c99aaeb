/*
 * Reads the cut-down icon stylesheet from disk and compares it with the glyph names found by the
 * scan script. Each name must have its rule, and the font must come from a file beside the
 * stylesheet.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { usedVantGlyphs, vantIconDir } from '../../../../scripts/vant-icon-glyphs.mjs';

// The build serves this cut of the UI kit's icon style; after a kit upgrade run `node scripts/vant-icon-subset.mjs`.
describe('UI kit icon subset', () => {
  const css = readFileSync(join(vantIconDir, 'vant-icons.css'), 'utf8');

  it('has a rule for every icon the kit’s components can show, among them the toast’s and the close button’s', () => {
    const names = usedVantGlyphs();
    // Checks the scan itself first: if it found no names, the comparison below would pass with
    // nothing compared.
    expect(names).toEqual(expect.arrayContaining(['success', 'fail', 'cross', 'clear', 'arrow']));
    expect(names.filter((n) => !css.includes(`.van-icon-${n}:before`))).toEqual([]);
  });

  it('has a rule for the icons the app’s own screens name, such as the editor’s add buttons and an answer’s like', () => {
    const names = usedVantGlyphs();
    expect(names).toEqual(expect.arrayContaining(['add-o', 'like-o', 'like']));
    expect(names.filter((n) => !css.includes(`.van-icon-${n}:before`))).toEqual([]);
  });

  it('loads the font as a file of its own, from this app only', () => {
    // Neither a font embedded in the stylesheet nor one from a remote font host may remain.
    expect(css).not.toMatch(/data:font|\/\/at\.alicdn/);
    expect(css).toContain("url('./vant-icons.woff2')");
  });
});
