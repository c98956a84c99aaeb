/*
 * Checks the device facts the app reads: the platform told from a user agent, the configured
 * overrides, and a window width taken from the app's root element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getAppVersionCode, getSystemInfoSync, platformFromUserAgent } from './device';
import { configurePlatform, resetPlatformSettings } from './settings';

afterEach(() => resetPlatformSettings());

describe('device', () => {
  // The last row shows that Linux alone isn't taken for Android.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web'],
  ])('reads the platform of %s', (ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform);
  });

  it('reports the configured platform, version and no status bar on a desktop', () => {
    configurePlatform({ platformOverride: 'ios', appVersionCode: 105 });
    const info = getSystemInfoSync();
    expect(info.platform).toBe('ios');
    expect(info.statusBarHeight).toBe(0);
    expect(getAppVersionCode()).toBe(105);
  });

  // The column is capped at 480, so a root 1280 wide reports 480 while one of 390 keeps its width.
  it.each([
    ['a phone', 390, 390],
    ['a wide screen', 1280, 480],
  ])('reports the app column as the window on %s', (_case, width, expected) => {
    const root = document.createElement('div');
    root.id = 'app';
    document.body.appendChild(root);
    // The test document does no layout, so the width has to be given by hand.
    Object.defineProperty(root, 'clientWidth', { value: width });
    try {
      expect(getSystemInfoSync().windowWidth).toBe(expected);
    } finally {
      root.remove();
    }
  });
});
