/*
 * Calls startSplashAd with a route, a screen and stored flags prepared beforehand, then looks in
 * the document for the picture it drew. Nothing is awaited: the choice and the drawing come before
 * the function's first await, so the element is there, or missing, as soon as the call returns.
 * Window size, user agent and localStorage are shared by the cases and reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOUSE_ADS, houseAdIndex } from '@/platform/ads/house-ads';
import { SPLASH_KEY } from '@/platform/ads/splash';
import { SPLASH_PICTURE_ID } from '@/platform/ads/splash-picture';
import { launchRoute } from '@/platform/launch-route';
import { PRIVACY_KEY } from './privacy-key';
import { settings } from './settings';
import { startSplashAd } from './launch-splash';

const drawn = () => document.getElementById(SPLASH_PICTURE_ID);
const ANDROID = 'Mozilla/5.0 (Linux; Android 11) Mobile';

function screen(width: number, ratio: number): void {
  // configurable lets the next call define the property again; without it, a second definition
  // with another value would throw.
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
}

afterEach(() => {
  screen(1024, 1);
  drawn()?.remove();
  localStorage.clear();
  Object.defineProperty(navigator, 'userAgent', { value: 'happy-dom', configurable: true });
});

describe('splash ad at launch, before the app has loaded', () => {
  // The screen's width in CSS pixels and its device pixels per CSS pixel.
  it.each([
    ['a phone at 2.625×', 412, 2.625, 'w1280'],
    ['a phone at 2×', 375, 2, 'w750'],
    ['a desktop, in the app column', 1280, 1, 'w500'],
  ])(
    'draws the ad the house ads serve the splash unit first, with its texts, sharp on %s',
    (_case, width, ratio, style) => {
      // 412 × 2.625 is 1081.5 device pixels, which takes w1280; 375 × 2 is exactly 750, so w750 is
      // enough. On the desktop the app column, not the 1280 pixel window, sets the size, hence
      // w500.
      screen(width, ratio);
      localStorage.setItem(PRIVACY_KEY, 'true');
      void startSplashAd(launchRoute('#/pages/home'));
      const ad = HOUSE_ADS[houseAdIndex(settings.adUnits.splash, 0)];
      expect(drawn()?.querySelector('img')?.getAttribute('src')).toBe(
        `${settings.imgUrl}${ad.picture}/${style}`,
      );
      expect(drawn()?.textContent).toContain(ad.title);
    },
  );

  it.each([
    ['on a deep link', '#/pages/detail/recipe?id=3', () => undefined],
    ['soon after the last splash', '', () => localStorage.setItem(SPLASH_KEY, String(Date.now()))],
    [
      'over the privacy prompt of a first start on Android',
      '',
      () => Object.defineProperty(navigator, 'userAgent', { value: ANDROID, configurable: true }),
    ],
  ])('draws nothing %s', (_, hash, arrange) => {
    arrange();
    void startSplashAd(launchRoute(hash));
    expect(drawn()).toBeNull();
  });
});
