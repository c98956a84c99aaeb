/*
 * Checks how an address hash splits into path and query, with or without the slash after `#`; an
 * empty hash and a bare `#/` both name no screen.
 */
import { describe, expect, it } from 'vitest';
import { launchRoute } from './launch-route';

describe('launch route', () => {
  it.each([
    ['', '', {}],
    ['#/', '', {}],
    ['#/pages/home', 'pages/home', {}],
    ['#/pages/detail/recipe?id=33', 'pages/detail/recipe', { id: '33' }],
    ['#pages/detail/recipe?id=7&commentid=2', 'pages/detail/recipe', { id: '7', commentid: '2' }],
  ])('%j opens %j', (hash, path, query) => {
    const route = launchRoute(hash);
    expect(route.path).toBe(path);
    expect(Object.fromEntries(route.query)).toEqual(query);
  });
});
