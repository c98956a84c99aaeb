// The splash ad of a launch on the entry screen, started before the app's code has loaded: the page
// draws the ad the house ads serve its unit first, and what the ad covers for its first seconds (the
// splash ad's own code, the home screen's code and feed) is fetched once the drawing is on screen.
import { mayContactServer } from '@/api/early-call';
import { houseAdPictures } from '@/common/house-ad-pictures';
import { settings } from '@/common/settings';
import { HOUSE_ADS, houseAdIndex } from '@/platform/ads/house-ads';
import { splashDue } from '@/platform/ads/splash';
import { drawSplashPicture, splashPictureDrawn } from '@/platform/ads/splash-picture';
import { preloadLaunchFiles } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';

export const ENTRY_PATH = 'pages/home';

export function isEntryLaunch(route: LaunchRoute): boolean {
  return route.path === '' || route.path === ENTRY_PATH;
}

/** Whether this launch opens with the splash ad (after the privacy prompt of a first start, if any). */
export function splashAtLaunch(route: LaunchRoute): boolean {
  return isEntryLaunch(route) && !settings.adsNoFill && splashDue();
}

/** Resolves once the drawing is on screen; at once when this launch draws none. */
export async function startSplashAd(route: LaunchRoute): Promise<void> {
  if (!splashAtLaunch(route)) return;
  // The privacy prompt must not be hidden under it.
  // The app's configuration of the platform is not made yet: the pictures are named here.
  if (mayContactServer())
    drawSplashPicture(HOUSE_ADS[houseAdIndex(settings.adUnits.splash, 0)], houseAdPictures);
  await splashPictureDrawn();
  preloadLaunchFiles('splash');
}
