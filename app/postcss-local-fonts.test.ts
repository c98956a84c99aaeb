/*
 * Checks what localFontsPlugin leaves of a font face whose sources are mixed, all remote or all
 * local; a src with nothing left is removed whole.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { localFontsPlugin } from './postcss-local-fonts';

/**
 * An explicit undefined `from` stops PostCSS warning about a missing source path, as these styles
 * come from strings.
 */
const run = (css: string) => postcss([localFontsPlugin()]).process(css, { from: undefined }).css;

describe('local fonts', () => {
  it.each([
    [
      'keeps an embedded source and drops the CDN fallback after it',
      '@font-face{src:url(data:font/woff2;base64,AAA) format("woff2"),url(//at.cdn.example/f.woff?t=1) format("woff")}',
      '@font-face{src:url(data:font/woff2;base64,AAA) format("woff2")}',
    ],
    [
      'drops a source list that is all remote',
      '@font-face{font-family:x;src:url(https://cdn.example/f.woff2)}',
      '@font-face{font-family:x}',
    ],
    [
      'leaves own fonts alone',
      '@font-face{src:url(/assets/icons.woff2)}',
      '@font-face{src:url(/assets/icons.woff2)}',
    ],
  ])('%s', (_name, css, out) => {
    expect(run(css)).toBe(out);
  });
});
