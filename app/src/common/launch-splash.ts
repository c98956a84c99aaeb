// The splash ad of a launch on the entry screen, prepared before the app's code has loaded: its code
// and its picture are fetched at once, ahead of the feed's pictures that it covers for its first seconds.
import { settings } from '@/common/settings';
import { HOUSE_ADS, houseAdIndex } from '@/platform/ads/house-ads';
import { splashDue } from '@/platform/ads/splash';
import { preloadLaunchFiles, preloadPicture } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';

export const ENTRY_PATH = 'pages/home';

export function isEntryLaunch(route: LaunchRoute): boolean {
  return route.path === '' || route.path === ENTRY_PATH;
}

/** Whether this launch opens with the splash ad. */
export function splashAtLaunch(route: LaunchRoute): boolean {
  return isEntryLaunch(route) && !settings.adsNoFill && splashDue();
}

/** Fetches the splash ad's code and the first picture the house ads serve its unit. */
export function startSplashAd(route: LaunchRoute): void {
  if (!splashAtLaunch(route)) return;
  preloadLaunchFiles('splash');
  preloadPicture(HOUSE_ADS[houseAdIndex(settings.adUnits.splash, 0)].image);
}
