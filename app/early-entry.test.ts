/*
 * Feeds jsonForPage text that HTML or script parsing would treat specially, and checks that no
 * such character is left raw while JSON.parse still returns the same value.
 */
import { describe, expect, it } from 'vitest';
import { jsonForPage } from './early-entry';

describe('JSON written into the page', () => {
  it.each([
    ['a closing tag', '</script><script>alert(1)</script>'],
    ['a comment opener', '<!--'],
    ['an entity', '&lt;'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
  ])('cannot end or bend the data block with %s', (_, text) => {
    const json = jsonForPage({ text, list: [text] });
    expect(json).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(json)).toEqual({ text, list: [text] });
  });
});
