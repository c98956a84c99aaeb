/*
 * Checks the limits of the ad draws and the cover size rule, with a fixed number in place of
 * chance.
 */
import { describe, expect, it } from 'vitest';
import { AD_CAPTIONS, drawAd } from './ad-draws';
import { coverMode, coverSize } from './cover-mode';

describe('ad card draws', () => {
  // A pool of 10 draws from 0 to 10 - 5 = 5.
  it.each([
    ['lowest', 0, { aindex: 0, tindex: 0, itemIndex: 0 }],
    ['highest', 0.9999, { aindex: 5, tindex: AD_CAPTIONS.length - 1, itemIndex: 2 }],
  ])('%s draws with a pool of 10', (_name, r, draws) => {
    expect(drawAd(10, () => r)).toEqual(draws);
  });

  // Below five pictures the whole pool is used; an empty one gives -1.
  it.each([
    [3, 0.9999, 2],
    [1, 0.9999, 0],
    [0, 0.5, -1],
  ])('a pool of %s pictures draws within it (r=%s → %s)', (size, r, aindex) => {
    expect(drawAd(size, () => r).aindex).toBe(aindex);
  });
});

describe('cover size', () => {
  // A square cover counts as landscape.
  it.each([
    [600, 400, 'h300'],
    [500, 500, 'h300'],
    [400, 600, 'w200'],
  ])('a %sx%s cover is asked for at %s', (w, h, size) => {
    expect(coverSize(coverMode(w, h))).toBe(size);
  });
});
