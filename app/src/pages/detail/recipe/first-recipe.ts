// A launch straight onto a recipe (a shared link, a reload): the recipe is asked for and its first cover
// fetched, in the size the banner shows, while the app's code and the screen's code still load. The
// screen's own request then takes the answer over.
import { startEarlyCall } from '@/api/early-call';
import { hasVideo, keysOf } from '@/common/records';
import { settings } from '@/common/settings';
import { imageAddress } from '@/components/picture-address';
import { preloadLaunchFiles, preloadPicture } from '@/platform/launch-files';
import type { LaunchRoute } from '@/platform/launch-route';

export const RECIPE_PATH = 'pages/detail/recipe';
/** The banner's picture style. */
export const COVER_SIZE = 'w500';

/** The banner's first picture of an answer to the detail call; '' when it shows a video or has none. */
export function firstCoverOf(answer: unknown): string {
  const record = (answer as { data?: unknown } | null)?.data;
  if (!record || typeof record !== 'object' || hasVideo(record)) return '';
  const first = keysOf((record as { images?: unknown }).images)[0];
  return first ? imageAddress(first, COVER_SIZE, settings.imgUrl) : '';
}

export function startFirstRecipe(route: LaunchRoute): void {
  const id = route.query.get('id');
  if (route.path !== RECIPE_PATH || !id) return;
  preloadLaunchFiles('recipe');
  void startEarlyCall('cookApi', 'detail', { id })?.then((answer) => {
    const cover = firstCoverOf(answer);
    if (cover) preloadPicture(cover);
  });
}
