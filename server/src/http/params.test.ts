/*
 * Holds parseParams to qs's reading of flat input, which mostly takes the platform's parser, and
 * pins nested names and `__proto__`.
 */
import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { parseParams } from './params';

describe('form fields and query strings', () => {
  // In `x=%ZZ&y=%E9` the lone `%E9` decodes to a replacement character, which sends the whole
  // string to qs.
  it.each(['id=3', 'a=1&a=2', 'value=%E9%B8%A1+%E6%B1%A4&page=2', 'a=&b', 'x=%ZZ&y=%E9', 'k=a%26b%3Dc', ''])(
    'read %j as the nested-name parser does',
    (s) => {
      expect(parseParams(s)).toEqual(qs.parse(s));
    },
  );

  it('reads nested names', () => {
    expect(parseParams('list[0][key]=a.jpg&list%5B1%5D%5Bkey%5D=b.jpg')).toEqual({
      list: [{ key: 'a.jpg' }, { key: 'b.jpg' }],
    });
  });

  it('keeps a field named __proto__ a field', () => {
    const parsed = parseParams('__proto__=1&a=2');
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).a).toBeUndefined();
    expect(parsed.a).toBe('2');
  });
});
