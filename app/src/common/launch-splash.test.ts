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

afterEach(() => {
  drawn()?.remove();
  localStorage.clear();
  Object.defineProperty(navigator, 'userAgent', { value: 'happy-dom', configurable: true });
});

describe('splash ad at launch, before the app has loaded', () => {
  it('draws the ad the house ads serve the splash unit first, with its texts', () => {
    localStorage.setItem(PRIVACY_KEY, 'true');
    void startSplashAd(launchRoute('#/pages/home'));
    const ad = HOUSE_ADS[houseAdIndex(settings.adUnits.splash, 0)];
    expect(drawn()?.querySelector('img')?.getAttribute('src')).toBe(ad.image);
    expect(drawn()?.textContent).toContain(ad.title);
  });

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
