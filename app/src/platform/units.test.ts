/*
 * Checks that the --rpx property follows the window width up to the column's limit, and that rpx
 * lengths in style texts become calc expressions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installUnits, rpxToCss } from './units';

describe('installUnits', () => {
  let stop: (() => void) | undefined;
  // Removes the resize listener of the test just run.
  afterEach(() => stop?.());

  it.each([
    [375, '0.5px'],
    [480, '0.64px'],
    [1280, '0.64px'],
  ])('window %ipx wide → --rpx %s, following resizes', (width, rpx) => {
    const root = document.createElement('div');
    // A bare event target with a width is all the window installUnits needs here.
    const win = Object.assign(new EventTarget(), { innerWidth: width });
    stop = installUnits(root, win as unknown as Window);
    expect(root.style.getPropertyValue('--rpx')).toBe(rpx);
    // 300 / 750 gives 0.4px.
    win.innerWidth = 300;
    win.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--rpx')).toBe('0.4px');
  });
});

describe('rpxToCss', () => {
  it.each([
    ['750rpx', 'calc(750 * var(--rpx))'],
    ['0 20rpx -1.5rpx', '0 calc(20 * var(--rpx)) calc(-1.5 * var(--rpx))'],
    ['56px', '56px'],
  ])('%s', (value, css) => expect(rpxToCss(value)).toBe(css));
});
