/*
 * Checks that a server version code, text or number, counts as newer only when above the installed
 * one.
 */
import { describe, expect, it } from 'vitest';
import { isNewer } from './version-check';

describe('the version check', () => {
  // An empty or undefined code parses to NaN, which fails the finite check, so no update is
  // offered.
  it.each([
    ['101', 100, true],
    [101, 100, true],
    ['100', 100, false],
    ['99', 100, false],
    ['', 100, false],
    [undefined, 100, false],
  ])('server %s over installed %i offers an update: %s', (server, installed, newer) => {
    expect(isNewer(server, installed)).toBe(newer);
  });
});
