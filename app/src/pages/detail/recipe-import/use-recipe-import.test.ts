/*
 * Checks how linkIn cuts an address out of pasted text, ending it at a full-width comma, and
 * returns trimmed text when no scheme is found.
 */
import { describe, expect, it } from 'vitest';
import { linkIn } from './use-recipe-import';

describe('linkIn', () => {
  it.each([
    ['https://a.example/r/1', 'https://a.example/r/1'],
    ['  http://a.example/r?id=2  ', 'http://a.example/r?id=2'],
    ['【番茄炒蛋】太好吃了 https://m.example.cn/recipe/123，快来看', 'https://m.example.cn/recipe/123'],
    ['a.example/r/1', 'a.example/r/1'],
  ])('%s → %s', (text, link) => expect(linkIn(text)).toBe(link));
});
