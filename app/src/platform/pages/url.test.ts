/*
 * Checks how addresses are read and written: tables of inputs drive the route resolver and the
 * query parser, and a last case takes a relative address through `parseUrl` and back out through
 * `toFullPath`.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, parseUrl, resolveRoute, toFullPath } from './url';

describe('resolveRoute', () => {
  // The folder of "pages/user/safe" is pages/user, so "../../pages/home" drops both segments
  // before adding its own two.
  it.each([
    ['/pages/detail/recipe', 'pages/home', 'pages/detail/recipe'],
    ['pages/detail/recipe', 'pages/comment/list', 'pages/detail/recipe'],
    ['replys', 'pages/comment/list', 'pages/comment/replys'],
    ['./detail', 'pages/comment/list', 'pages/comment/detail'],
    ['../setting/about', 'pages/user/safe', 'pages/setting/about'],
    ['../../pages/home', 'pages/user/safe', 'pages/home'],
    ['login', 'pages/home', 'pages/login'],
    ['/pages//login/', undefined, 'pages/login'],
    ['pages/home', undefined, 'pages/home'],
  ])('%s from %s → %s', (path, from, expected) => {
    expect(resolveRoute(path, from)).toBe(expected);
  });
});

describe('parseQuery', () => {
  // A malformed "%" keeps the text as written, "+" is not turned into a space, and the last of two
  // equal keys wins.
  it.each([
    ['', {}],
    ['id=42', { id: '42' }],
    ['a=1&b=&c', { a: '1', b: '', c: '' }],
    [`data=${encodeURIComponent('{"t":"a&b=c"}')}`, { data: '{"t":"a&b=c"}' }],
    ['q=100%', { q: '100%' }],
    ['x=1+2', { x: '1+2' }],
    ['a=1&a=2', { a: '2' }],
  ])('%s', (search, expected) => {
    expect(parseQuery(search)).toEqual(expected);
  });
});

describe('parseUrl and toFullPath', () => {
  it('keeps the query text as written for the full path', () => {
    const parsed = parseUrl('replys?commentid=7&data=%7B%7D', 'pages/comment/list');
    expect(parsed).toEqual({
      route: 'pages/comment/replys',
      search: 'commentid=7&data=%7B%7D',
      query: { commentid: '7', data: '{}' },
    });
    expect(toFullPath(parsed.route, parsed.search)).toBe('/pages/comment/replys?commentid=7&data=%7B%7D');
    expect(toFullPath('pages/home', '')).toBe('/pages/home');
  });
});
